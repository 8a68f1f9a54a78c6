// Every test starts in the light system setting; a test changes it with setSystemColorScheme.

const { setSystemColorScheme } = require('../src/testing/systemColorScheme');

beforeEach(() => {
  setSystemColorScheme('light');
});
