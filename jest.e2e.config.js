/** Browser tests: the exported web build, driven in Chromium. Run with `npm run e2e`. */

// Only types and module syntax are compiled away. The app's preset also rewrites modern syntax,
// and that would break the functions Playwright sends into the page as source text: they would
// call helpers that exist only in the test process.
const babelOptions = {
  babelrc: false,
  configFile: false,
  presets: [['@babel/preset-typescript', { onlyRemoveTypeImports: false }]],
  plugins: ['@babel/plugin-transform-modules-commonjs'],
};

module.exports = {
  rootDir: __dirname,
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.test.ts'],
  transform: { '^.+\\.ts$': ['babel-jest', babelOptions] },
  globalSetup: '<rootDir>/e2e/globalSetup.js',
  globalTeardown: '<rootDir>/e2e/globalTeardown.js',
  testTimeout: 30_000,
};
