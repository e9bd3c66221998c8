// Jest for the benches in bench/*.bench.tsx: the app's own jest settings (preset, setup,
// the WebView stand-in), only these files, and their printed figures as the whole output.
// Usage: npx jest --config bench/jest.config.js
const path = require('node:path');

const app = require('../jest.config.js').projects.find((project) => project.preset === 'jest-expo/android');

module.exports = {
  ...app,
  rootDir: path.resolve(__dirname, '..'),
  // The figures are printed with console.log: the app's setup without the quiet console.
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testMatch: ['<rootDir>/bench/*.bench.tsx'],
  reporters: ['<rootDir>/bench/figures_reporter.js'],
  verbose: false,
};
