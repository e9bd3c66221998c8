// Two jest projects, one per platform preset: each resolves x.android.ts / x.ios.ts the way
// Metro does for that platform. A test of one platform's behaviour says so in its name
// (x.android.test.tsx, x.ios.test.tsx) and runs on that platform only.
const shared = {
  setupFilesAfterEnv: ['./jest.setup.ts'],
};

const android = {
  ...shared,
  displayName: { name: 'android', color: 'blueBright' },
  preset: 'jest-expo/android',
  testPathIgnorePatterns: ['/node_modules/', '/__rsc_tests__/', '\\.ios\\.test\\.[jt]sx?$'],
};

const ios = {
  ...shared,
  displayName: { name: 'ios', color: 'white' },
  preset: 'jest-expo/ios',
  testMatch: [
    '<rootDir>/**/*.ios.test.[jt]s?(x)',
    // Tests of platform-free code that hold on iOS as they are.
    '<rootDir>/src/navigation_policy.test.ts',
    '<rootDir>/src/platform/intent_link.test.ts',
    '<rootDir>/src/view/intro_page.test.tsx',
  ],
};

module.exports = { projects: [android, ios] };
