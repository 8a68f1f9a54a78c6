/** Unit, state and component tests. The browser tests live in e2e/ and run in Chromium. */
module.exports = {
  preset: 'jest-expo/android',
  resolver: 'react-native-worklets/jest/resolver.js',
  setupFiles: ['./jest/setup.js'],
  setupFilesAfterEnv: ['./jest/setupAfterEnv.js'],
  // A test's time limit is wall-clock time, and on a machine whose cores are all busy a test gets a
  // small share of one: a component test that takes half a second alone takes over five, Jest's
  // default, at a load of seven times the cores. The limit is there to end a test that hangs.
  testTimeout: 60_000,
  // The sheet library's CommonJS build captures the whole react-native module in a worklet, which
  // reanimated's test runtime cannot serialise; Metro uses its source, and so do the tests.
  moduleNameMapper: {
    '^@gorhom/bottom-sheet$': '<rootDir>/node_modules/@gorhom/bottom-sheet/src',
  },
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/modules/**/*.test.ts?(x)'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|@gorhom/.*|@material/material-color-utilities|fast-uri))',
  ],
};
