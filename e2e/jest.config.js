// The browser suite runs in Node and drives Chromium; e2e/run.js starts it.
module.exports = {
  rootDir: '..',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  transform: {
    '\\.ts$': ['babel-jest', { presets: [require.resolve('expo/internal/babel-preset')] }],
  },
  testTimeout: 60000,
};
