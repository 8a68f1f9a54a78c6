// Every test starts in the light system setting; a test changes it with setSystemColorScheme.

const { setSystemColorScheme } = require('../src/testing/systemColorScheme');

beforeEach(() => {
  setSystemColorScheme('light');
});

// A test that writes to the console unasked fails, so that a new warning (React's act warning, a
// library's complaint, a stray log) is a red test rather than a line nobody reads. A test that
// means to provoke a line replaces the method with a mock of its own and asserts on what it got.
{
  const { format } = require('node:util');
  const written = [];
  for (const method of ['log', 'info', 'debug', 'warn', 'error']) {
    const write = console[method];
    console[method] = (...args) => {
      written.push(`console.${method}: ${format(...args)}`);
      write.apply(console, args);
    };
  }
  const assertQuiet = () => {
    const lines = written.splice(0);
    if (lines.length > 0) {
      throw new Error(`Unexpected console output:\n${lines.join('\n')}`);
    }
  };
  afterEach(assertQuiet);
  afterAll(assertQuiet);
}
