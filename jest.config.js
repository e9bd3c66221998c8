// One jest project per platform preset, each resolving x.ios.ts beside x.ts the way Metro
// does for that platform, plus one for the build config. A test of one platform's behaviour
// says so in its name (x.android.test.tsx, x.ios.test.tsx) and runs on that platform only;
// the other tests under src/ run on both.
const { readSiteJson } = require('./config/site');
const { featureModules } = require('./config/site_modules');

// As the operator wrote it (a byte order mark dropped); the app's tests check the rest.
const site = /** @type {{ notifications?: unknown; signIn?: unknown; otherSites?: unknown; errorPage?: unknown }} */ (readSiteJson(__dirname));

// Passing tests write nothing to the console (test/quiet_console.ts).
const QUIET = './test/quiet_console.ts';

const app = {
  setupFilesAfterEnv: ['./jest.setup.ts', QUIET],
  // The logos and the adapters site.json switches on, as metro.config.js resolves them.
  moduleNameMapper: {
    '^@site/logo$': '<rootDir>/test/site_logo.js',
    '^@site/logo_dark$': '<rootDir>/test/site_logo_dark.js',
    ...Object.fromEntries(Object.entries(featureModules(site)).map(([name, file]) => [`^${name}$`, file])),
  },
  testMatch: ['<rootDir>/src/**/*.test.[jt]s?(x)'],
};

const android = {
  ...app,
  displayName: { name: 'android', color: 'blueBright' },
  preset: 'jest-expo/android',
  testPathIgnorePatterns: ['/node_modules/', '\\.ios\\.test\\.[jt]sx?$'],
};

const ios = {
  ...app,
  displayName: { name: 'ios', color: 'white' },
  preset: 'jest-expo/ios',
  testPathIgnorePatterns: ['/node_modules/', '\\.android\\.test\\.[jt]sx?$'],
};

const config = {
  displayName: { name: 'config', color: 'gray' },
  preset: 'jest-expo/node',
  setupFilesAfterEnv: [QUIET],
  testMatch: ['<rootDir>/config/**/*.test.[jt]s', '<rootDir>/plugins/**/*.test.[jt]s', '<rootDir>/scripts/**/*.test.[jt]s', '<rootDir>/site_reference/**/*.test.[jt]s'],
};

module.exports = {
  projects: [android, ios, config],
  // React Native's components are lazy exports: a suite's first render requires (and, with a
  // cold transform cache, transforms) ScrollView, Modal, Text and the rest inside its first
  // test, several seconds on a busy machine, past jest's 5-second default.
  testTimeout: 30_000,
};
