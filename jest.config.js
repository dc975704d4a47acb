// The unit and component tests run once as each phone platform and the .web twins' own
// tests once as the browser (jsdom), so that every platform's branch is exercised where
// it runs; the twins' behaviour on a real page is the browser suite's (e2e/). The
// scripts' tests run in Node.
const webTests = '\\.web\\.test\\.tsx?$';
const failOnConsole = '<rootDir>/test/fail_on_console.js';

const platformProject = (platform) => ({
  displayName: platform,
  preset: `jest-expo/${platform}`,
  // The platform presets compile for their platform but leave out Expo's Babel
  // preset, which an app without a Babel config of its own relies on.
  transform: {
    '\\.[jt]sx?$': [
      'babel-jest',
      {
        presets: [require.resolve('expo/internal/babel-preset')],
        caller: { name: 'metro', bundler: 'jest', platform },
      },
    ],
  },
  setupFiles: ['<rootDir>/test/jest.setup.ts'],
  setupFilesAfterEnv: [failOnConsole],
  // Every spy and mocked implementation goes back to the real thing before the next test.
  restoreMocks: true,
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/scripts/'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|react-navigation|@react-navigation|@miblanchard))',
    '/node_modules/@react-native/babel-preset/',
  ],
});

// A phone never loads a .web twin, so their tests are the web project's alone.
const phone = (platform) => {
  const project = platformProject(platform);
  return {
    ...project,
    testPathIgnorePatterns: [...project.testPathIgnorePatterns, webTests],
  };
};

module.exports = {
  // A test of thirty presses renders the app thirty times: on a machine whose cores are all
  // busy with other work that takes longer than Jest's 5 s.
  testTimeout: 30_000,
  projects: [
    phone('ios'),
    phone('android'),
    { ...platformProject('web'), testMatch: ['<rootDir>/src/**/*.web.test.{ts,tsx}'] },
    {
      displayName: 'scripts',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/scripts/**/*.test.js'],
      setupFilesAfterEnv: [failOnConsole],
      transform: {},
    },
  ],
};
