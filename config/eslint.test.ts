import { execFileSync } from 'child_process';
import path from 'path';

// Lint (npm run check, `npx eslint .`) reads the app's own folders and config files, and
// nothing else an operator may keep in the project.
const FILES: [string, boolean][] = [
  ['src/main.tsx', true],
  ['src/page_api/sign_in.test.tsx', true],
  ['config/site.js', true],
  ['plugins/no_backup.js', true],
  ['scripts/notify.js', true],
  ['bench/bundle.js', true],
  ['test/quiet_console.ts', true],
  ['__mocks__/expo-network.ts', true],
  ['app.config.ts', true],
  ['metro.config.js', true],
  ['jest.setup.ts', true],
  ['tools/upload.js', false],
  ['deploy.js', false],
  ['site-files/build.js', false],
  ['android/app/build.js', false],
];

// ESLint loads its config with a dynamic import, which jest's module system lacks: asked in a
// process of its own.
let ignored: Record<string, boolean>;
beforeAll(() => {
  const ask = `const { ESLint } = require('eslint');
    const eslint = new ESLint();
    Promise.all(process.argv.slice(1).map(async (file) => [file, await eslint.isPathIgnored(file)]))
      .then((answers) => process.stdout.write(JSON.stringify(Object.fromEntries(answers))));`;
  const files = FILES.map(([file]) => file);
  ignored = JSON.parse(execFileSync('node', ['-e', ask, ...files], { cwd: path.join(__dirname, '..'), encoding: 'utf8' }));
});

test.each(FILES)('%s is linted: %s', (file, linted) => {
  expect(ignored[file]).toBe(!linted);
});

// expo-network throws on import where Android does not link it: only its adapter may import it.
test.each<[string, boolean]>([
  ['src/browser/error_page/network_connectivity.ts', true],
  ['src/browser/error_page/platform_rules.tsx', false],
  ['src/main.tsx', false],
  ['src/device/types.ts', false],
])("%s may import expo-network: %s", (file, allowed) => {
  const ask = `const { ESLint } = require('eslint');
    new ESLint().lintText("import { getNetworkStateAsync } from 'expo-network';\\nexport const state = getNetworkStateAsync;\\n", { filePath: process.argv[1] })
      .then(([result]) => process.stdout.write(JSON.stringify(result.messages.map((m) => m.ruleId))));`;
  const rules: (string | null)[] = JSON.parse(execFileSync('node', ['-e', ask, file], { cwd: path.join(__dirname, '..'), encoding: 'utf8' }));
  expect(rules.includes('no-restricted-imports')).toBe(!allowed);
});
