// `npm start`: the web build on http://localhost:8081 with live reload, asking nothing and sending
// nothing home. package.json starts this with `exec`, so that npm is its parent: npm passes SIGINT
// and SIGTERM on to it (a shell between them would swallow SIGINT, and die of SIGTERM without
// passing it on), and npm going away without passing anything on (SIGHUP, SIGKILL) is seen here.
// Either way the server is stopped whole, the processes it started included.

import { execFileSync, spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';

const PORT = 8081;
const HOST = '127.0.0.1';
const PARENT_WATCH_MS = 250;
// How long the server has to stop on its own once asked; then it and its workers are killed.
const STOP_LIMIT_MS = 2500;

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
  // Metro builds an import() on its own only when the page asks for it, and with an empty cache
  // the sheets' libraries take it seconds: the first Menu tap waited that long. Built into the
  // page's one bundle, the sheets come with the first frame. The export still splits them off, and
  // EXPO_NO_METRO_LAZY=0 npm start serves them apart as it does.
  EXPO_NO_METRO_LAZY: process.env.EXPO_NO_METRO_LAZY ?? '1',
};
// CI mode would turn Metro's file watching off, and with it every reload.
delete env.CI;

const expo = spawn(
  process.execPath,
  [require.resolve('expo/bin/cli'), 'start', '--web', '--localhost', '--port', String(PORT)],
  { stdio: 'inherit', env },
);

/** The server and every process under it (Metro's workers), found now, while they are linked. */
function serverProcesses() {
  const pids = [expo.pid];
  try {
    const table = execFileSync('ps', ['-A', '-o', 'pid=,ppid='], { encoding: 'utf8' });
    const children = new Map();
    for (const row of table.trim().split('\n')) {
      const [pid, ppid] = row.trim().split(/\s+/).map(Number);
      children.set(ppid, [...(children.get(ppid) ?? []), pid]);
    }
    for (let i = 0; i < pids.length; i += 1) pids.push(...(children.get(pids[i]) ?? []));
  } catch {
    // Without ps only the server itself is known; its workers end when it does.
  }
  return pids;
}

function killAll(pids) {
  for (const pid of pids) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // Already gone.
    }
  }
}

let stopping = null;
function stop(signal) {
  if (stopping !== null) {
    // A second Ctrl+C ends a server that is slow to stop.
    killAll(stopping.pids);
    return;
  }
  stopping = { pids: serverProcesses() };
  expo.kill(signal);
  const { pids } = stopping;
  setTimeout(() => killAll(pids), STOP_LIMIT_MS).unref();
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
  process.exitCode = code ?? (stopping !== null ? 0 : 1);
  // Workers that outlive the server are part of it.
  if (stopping !== null) killAll(stopping.pids.slice(1));
});
