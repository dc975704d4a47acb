// Icon fonts count as loaded, so icons render at once instead of updating
// state after the test has moved on.
jest.mock('expo-font', () => ({
  __esModule: true,
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
  useFonts: () => [true, null],
}));
