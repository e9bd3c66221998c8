// The page scripts in a real engine: headless Chromium, driven through playwright-core, on the
// pages of pages.ts. Run by `npm run check:engine` (scripts/check_engine.sh).
const path = require('node:path');

module.exports = {
  rootDir: path.resolve(__dirname, '../..'),
  displayName: 'chromium',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/test/chromium/**/*.test.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  // One browser at a time on a shared machine; each file starts its own.
  maxWorkers: 1,
  testTimeout: 30_000,
};
