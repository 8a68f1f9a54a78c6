// Once per run: the binding harness is bundled, then the file server and one Chromium for the
// whole suite start as child processes. Tests reach them through the environment.

const { spawn } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const { buildHarness } = require('./buildHarness');

const projectRoot = path.resolve(__dirname, '..');
const START_TIMEOUT_MS = 60_000;

/** Starts `node script` and resolves with the JSON object on its first line of output. */
function startChild(script) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [path.join(__dirname, script)], {
      cwd: projectRoot,
      stdio: ['pipe', 'pipe', 'inherit'],
    });
    let output = '';
    const timer = setTimeout(() => {
      child.kill();
      reject(new Error(`${script} did not start within ${START_TIMEOUT_MS} ms`));
    }, START_TIMEOUT_MS);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${script} exited with code ${code} before it started`));
    });
    child.stdout.on('data', (chunk) => {
      output += chunk;
      const newline = output.indexOf('\n');
      if (newline < 0) return;
      clearTimeout(timer);
      child.removeAllListeners('exit');
      child.stdout.removeAllListeners('data');
      child.stdout.resume();
      try {
        resolve({ child, info: JSON.parse(output.slice(0, newline)) });
      } catch (error) {
        reject(error);
      }
    });
  });
}

module.exports = async function globalSetup() {
  if (!fs.existsSync(path.join(projectRoot, 'dist', 'index.html'))) {
    throw new Error('No web export in dist/: run `EXPO_OFFLINE=1 npx expo export -p web` first.');
  }
  process.env.EXPO_OFFLINE ??= '1';
  await buildHarness();
  const server = await startChild('server.mjs');
  const browser = await startChild('chromium.mjs');
  process.env.E2E_ORIGIN = server.info.origin;
  process.env.E2E_WS_ENDPOINT = browser.info.wsEndpoint;
  globalThis.__e2eChildren = [server.child, browser.child];
};
