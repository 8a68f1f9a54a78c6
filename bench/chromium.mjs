// The Chromium the benchmark drives, and the servers it reaches: the app, the blank project, and a
// silent stand-in for every other host.

import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/chromium.js';
import { startServer } from '../e2e/server.mjs';

import { APP_OUT, BLANK_OUT } from './export.mjs';
import { IS_SHARED_RENDERER } from './options.mjs';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// Added to Playwright's own defaults.
function browserArgs(silentPort) {
  return [
    // Frames are drawn as soon as they are ready instead of on a 60 Hz beat: otherwise every
    // figure rounds up to whole frames and a ratio hides the work it is meant to show.
    '--disable-frame-rate-limit',
    '--disable-gpu-vsync',
    '--run-all-compositor-stages-before-draw',
    // Garbage of one measurement is collected before the next one starts.
    '--js-flags=--expose-gc',
    // No host but this machine is reached. A page's request that nothing answers stays open, as
    // one to a real server does for the first moments: a host that failed at once would put its
    // error page inside the first frames of a cold start, which no network does.
    `--host-resolver-rules=MAP * 127.0.0.1:${silentPort}, EXCLUDE 127.0.0.1`,
    // Pages of other sites run in renderers of their own, as in desktop Chrome, where this is the
    // default. The headless shell keeps every frame in the app's renderer, whose every frame then
    // walks every hidden tab's document: a cost that neither Chrome nor Android's web views have.
    ...(IS_SHARED_RENDERER ? [] : ['--site-per-process']),
  ];
}

/** A server on this machine that takes every connection and never answers; stopped by `close`. */
async function startSilentServer() {
  const sockets = new Set();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('error', () => {});
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: server.address().port,
    close: () => {
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve) => server.close(resolve));
    },
  };
}

/**
 * Starts the servers and the browser. Returns the browser, the app's and the blank project's
 * origins, and `close`, which stops them all.
 */
export async function startBench({ appDir = APP_OUT, blankDir = BLANK_OUT } = {}) {
  const appServer = await startServer({
    mounts: [
      { prefix: '/fixtures/', dir: path.join(projectRoot, 'e2e', 'fixtures') },
      { prefix: '/', dir: appDir },
    ],
  });
  const blankServer = await startServer({ mounts: [{ prefix: '/', dir: blankDir }] });
  const silentServer = await startSilentServer();
  let browser;
  try {
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: browserArgs(silentServer.port),
    });
  } catch (error) {
    await Promise.all([appServer.close(), blankServer.close(), silentServer.close()]);
    throw error;
  }
  return {
    browser,
    appOrigin: appServer.origin,
    blankOrigin: blankServer.origin,
    close: async () => {
      await browser.close();
      await Promise.all([appServer.close(), blankServer.close(), silentServer.close()]);
    },
  };
}
