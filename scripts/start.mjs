// `npm start`: the web build on http://localhost:8081 with live reload, asking nothing and sending
// nothing home. npm runs this under a shell that dies on SIGTERM without passing it on, so the
// server is stopped from here: on a signal, and when this script's parent goes away.

import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';

const PORT = 8081;
const HOST = '127.0.0.1';
const PARENT_WATCH_MS = 500;

const require = createRequire(import.meta.url);

// Expo asks "Use port … instead?" when the port is taken; a clear refusal is better than a prompt.
async function assertPortFree() {
  await new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(PORT, HOST, () => probe.close(resolve));
  }).catch((error) => {
    const reason = error.code === 'EADDRINUSE' ? 'is in use by another program' : error.message;
    console.error(`Cannot start: port ${PORT} on ${HOST} ${reason}. Stop that program first.`);
    process.exit(1);
  });
}

await assertPortFree();

const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  // Keeps Expo from fetching the standalone React Native DevTools shell at start (it needs the
  // internet and is only for debugging a native app); the browser's own tools debug the web build.
  EXPO_UNSTABLE_HEADLESS: '1',
};
// CI mode would turn Metro's file watching off, and with it every reload.
delete env.CI;

const expo = spawn(
  process.execPath,
  [require.resolve('expo/bin/cli'), 'start', '--web', '--localhost', '--port', String(PORT)],
  { stdio: 'inherit', env },
);

let isStopping = false;
function stop(signal) {
  // A second Ctrl+C ends a server that is slow to stop.
  expo.kill(isStopping ? 'SIGKILL' : signal);
  isStopping = true;
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(signal));

const parent = process.ppid;
const parentWatch = setInterval(() => {
  if (process.ppid === parent) return;
  clearInterval(parentWatch);
  stop('SIGTERM');
}, PARENT_WATCH_MS);

expo.on('exit', (code) => {
  clearInterval(parentWatch);
  // Ended by a signal of ours is a clean stop; by anyone else's (a crash, the system), it is not.
  process.exitCode = code ?? (isStopping ? 0 : 1);
});
