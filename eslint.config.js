const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const testingLibrary = require('eslint-plugin-testing-library');

const { capability, siteAliases } = require('./config/site_modules');

/**
 * Each folder of `layers`, lowest first, may import only the ones before it.
 *
 * @param {string[]} layers
 */
function importZones(layers) {
  const top = ['./src/home', './src/view', './src/main.tsx'];
  return layers.map((layer, index) => ({
    target: `./src/${layer}`,
    from: [...layers.slice(index + 1).map((above) => `./src/${above}`), ...top],
    message: `src/${layer} is below the folders it may not import from.`,
  }));
}

// The one file that imports expo-network: the error page's watcher with errorPage "app".
const NETWORK_ADAPTER = capability('@site/connectivity').on;

// What lint reads: the app's own folders and the project's own config files at the top, not
// whatever else sits in the project (an operator's own script, a download, generated folders).
const OWN_FOLDERS = ['src', 'config', 'plugins', 'scripts', 'bench', 'test', '__mocks__', 'modules', 'site_reference'];
const OWN_FILES = ['app.config.ts', 'babel.config.js', 'eslint.config.js', 'jest.config.js', 'jest.setup.ts', 'metro.config.js'];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['*', ...OWN_FOLDERS.map((folder) => `!${folder}/`), ...OWN_FILES.map((file) => `!${file}`)] },
  {
    files: ['**/*.ts', '**/*.tsx'],
    // Resolved by metro.config.js and jest's moduleNameMapper to the logos and the adapters site.json switches on.
    settings: { 'import/core-modules': siteAliases() },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['scripts/**/*.js', 'plugins/**/*.js', 'bench/**/*.js', 'config/**/*.js', 'test/**/*.js', 'site_reference/**/*.js', '*.config.js'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: {
        __dirname: 'readonly',
        __filename: 'readonly',
        process: 'readonly',
        console: 'readonly',
        Buffer: 'readonly',
      },
    },
  },
  {
    // Imports run one way: main, home and view on top, then page_api, browser, links, site,
    // device and shared (small helpers) at the bottom; nothing below imports upward.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: importZones(['shared', 'device', 'site', 'links', 'browser', 'page_api']) }],
    },
  },
  {
    // expo-network throws on import where Android's build does not link it (errorPage "engine"):
    // its one import is its adapter, which only @site/connectivity reaches, with errorPage "app".
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', NETWORK_ADAPTER],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'expo-network', message: `Import it only in ${NETWORK_ADAPTER}, and reach that through @site/connectivity.` }] },
      ],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx'],
    ...testingLibrary.configs['flat/react-native'],
  },
]);
