// A test fails on any console error or warning it did not ask for: React's and the
// libraries' warnings name real faults. A test that expects one mocks console.error or
// console.warn itself (jest.spyOn(console, 'error').mockImplementation(...)) and checks
// what it was handed.
require('jest-fail-on-console')();
