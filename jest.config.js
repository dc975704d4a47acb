// The unit and component tests run twice, once as each phone platform, so that
// every Platform.OS branch is exercised where it runs; the scripts' tests run in Node.
const phone = (platform) => ({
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
  // Every spy and mocked implementation goes back to the real thing before the next test.
  restoreMocks: true,
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/scripts/'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|react-navigation|@react-navigation|@miblanchard))',
    '/node_modules/@react-native/babel-preset/',
  ],
});

module.exports = {
  // A test of thirty presses renders the app thirty times: on a machine whose cores are all
  // busy with other work that takes longer than Jest's 5 s.
  testTimeout: 30_000,
  projects: [
    phone('ios'),
    phone('android'),
    {
      displayName: 'scripts',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/scripts/**/*.test.js'],
      transform: {},
    },
  ],
};
