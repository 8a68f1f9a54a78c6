// A small static server for the browser tests: the web export at "/", fixture pages at
// "/fixtures/", the binding harness at "/harness/", and the router apps at "/apps/NAME/", each of
// which answers every path below it with its page. It listens on 127.0.0.1 only.
//
// Run as a command (`node e2e/server.mjs`, which Playwright Test starts as its web server) it builds
// the harness, listens on two free ports (the second is another origin with the same pages), prints
// both addresses on one line, and stops on its own when its parent goes away or, at the latest,
// after a hard time limit. "/download/NAME" answers a file to be saved rather than shown. There it
// answers an address it has no file for with the app's own page, as the dev server does, and
// "/load-count?path=P&run=R" tells how many requests for P with the query parameter run=R came.
// "/document-loads?run=R" tells, for a browser whose cookie e2e-run is R, how many times each
// address (path and query) was answered with a page.

import { createReadStream, existsSync, promises as fs } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildApps } from './buildApps.js';
import { buildHarness } from './buildHarness.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const projectRoot = path.resolve(here, '..');

export const HARD_LIMIT_MS = 20 * 60 * 1000;
// A fixture can be asked to answer late ("?delay=800"), so that a load stays visible for a while.
const MAX_DELAY_MS = 10_000;

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

function defaultMounts() {
  return [
    { prefix: '/fixtures/', dir: path.join(projectRoot, 'e2e', 'fixtures') },
    { prefix: '/harness/', dir: path.join(projectRoot, 'e2e', '.out', 'harness') },
    { prefix: '/apps/', dir: path.join(projectRoot, 'e2e', '.out', 'apps'), isAppFolder: true },
    // The test build of the app, which carries the handle the tests read the state through.
    { prefix: '/', dir: path.join(projectRoot, 'e2e', '.out', 'app') },
  ];
}

async function existingFile(file) {
  try {
    const stat = await fs.stat(file);
    if (!stat.isDirectory()) return file;
    const index = path.join(file, 'index.html');
    await fs.access(index);
    return index;
  } catch {
    return null;
  }
}

async function resolveFile(mounts, pathname) {
  for (const { prefix, dir, isAppFolder = false } of mounts) {
    if (!pathname.startsWith(prefix)) continue;
    const relative = decodeURIComponent(pathname.slice(prefix.length));
    const file = path.resolve(dir, relative);
    // Nothing outside the mounted folder, whatever the path says.
    if (file !== dir && !file.startsWith(dir + path.sep)) return null;
    const found = await existingFile(file);
    if (found !== null || !isAppFolder) return found;
    // A single-page app answers every path below its folder with its page.
    const app = relative.split('/')[0];
    return app === '' || app === '.' || app === '..'
      ? null
      : existingFile(path.join(dir, app, 'index.html'));
  }
  return null;
}

/** The value of the cookie `name` in a request's Cookie header, or null. */
function cookieOf(request, name) {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return null;
}

function delayOf(url) {
  const delay = Number(url.searchParams.get('delay') ?? 0);
  return Number.isFinite(delay) ? Math.min(Math.max(delay, 0), MAX_DELAY_MS) : 0;
}

/** The key a request is counted under: its path and the value of its `run` parameter. */
function countKey(pathname, run) {
  return `${pathname}?run=${run ?? ''}`;
}

/**
 * Starts the server; resolves with its origin and a `close` function. With `fallback` (a file),
 * an address that has no file gets that file, with status 200, as the dev server answers with the
 * app's page.
 */
export async function startServer({ port = 0, mounts = defaultMounts(), fallback = null } = {}) {
  const loads = new Map();
  // Per run (the cookie e2e-run), how often each address was asked for as a page.
  const documentLoads = new Map();
  const server = http.createServer(async (request, response) => {
    try {
      const url = new URL(request.url ?? '/', 'http://127.0.0.1');
      if (url.pathname === '/document-loads') {
        const counts = documentLoads.get(url.searchParams.get('run')) ?? new Map();
        response.writeHead(200, {
          'content-type': 'application/json; charset=utf-8',
          'cache-control': 'no-store',
        });
        response.end(JSON.stringify(Object.fromEntries(counts)));
        return;
      }
      if (url.pathname === '/load-count') {
        const count = loads.get(
          countKey(url.searchParams.get('path'), url.searchParams.get('run')),
        );
        response.writeHead(200, {
          'content-type': 'application/json; charset=utf-8',
          'cache-control': 'no-store',
        });
        response.end(JSON.stringify(count ?? 0));
        return;
      }
      const key = countKey(url.pathname, url.searchParams.get('run'));
      loads.set(key, (loads.get(key) ?? 0) + 1);
      const delay = delayOf(url);
      if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
      if (url.pathname === '/redirect') {
        response.writeHead(302, {
          location: url.searchParams.get('to') ?? '/',
          'cache-control': 'no-store',
        });
        response.end();
        return;
      }
      if (url.pathname.startsWith('/download/')) {
        // A file the browser saves instead of showing.
        const name = path.basename(url.pathname);
        response.writeHead(200, {
          'content-type': 'text/plain; charset=utf-8',
          'content-disposition': `attachment; filename="${name}"`,
          'cache-control': 'no-store',
        });
        response.end(`The contents of ${name}\n`);
        return;
      }
      const file = (await resolveFile(mounts, url.pathname)) ?? fallback;
      if (file === null) {
        response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
        response.end('Not found');
        return;
      }
      const run = cookieOf(request, 'e2e-run');
      if (run !== null && path.extname(file) === '.html') {
        // A page asked for, whether by the browser itself or through the app's service worker.
        const counts = documentLoads.get(run) ?? new Map();
        documentLoads.set(run, counts);
        const address = url.pathname + url.search;
        counts.set(address, (counts.get(address) ?? 0) + 1);
      }
      response.writeHead(200, {
        'content-type': CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream',
        // Every load of a fixture must reach the server: some pages count their loads.
        'cache-control': 'no-store',
      });
      if (request.method === 'HEAD') {
        response.end();
        return;
      }
      createReadStream(file).pipe(response);
    } catch (error) {
      response.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' });
      response.end(String(error));
    }
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  const address = server.address();
  const origin = `http://127.0.0.1:${address.port}`;
  return {
    origin,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        // A browser keeps its connections open; they must not hold the close back.
        server.closeAllConnections();
      }),
    server,
  };
}

/** Ends this process when the parent that started it is gone, or after the hard limit. */
export function stopWithParent(onStop) {
  const parent = process.ppid;
  const stop = () => {
    Promise.resolve(onStop()).finally(() => process.exit(0));
  };
  // A parent that exits closes our stdin; a killed one re-parents us.
  process.stdin.on('end', stop);
  process.stdin.on('close', stop);
  process.stdin.resume();
  setInterval(() => {
    if (process.ppid !== parent) stop();
  }, 1000).unref();
  setTimeout(stop, HARD_LIMIT_MS).unref();
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

const isMain =
  process.argv[1] !== undefined && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  if (!existsSync(path.join(projectRoot, 'e2e', '.out', 'app', 'index.html'))) {
    console.error('No test build in e2e/.out/app/: run the browser tests with `npm run e2e`.');
    process.exit(1);
  }
  process.env.EXPO_OFFLINE ??= '1';
  await Promise.all([buildHarness(), buildApps()]);
  const port = Number(process.env.E2E_PORT ?? 0);
  const appPage = path.join(projectRoot, 'e2e', '.out', 'app', 'index.html');
  const { origin, close } = await startServer({ port, fallback: appPage });
  // The same pages on a second port: an origin other than the app's that really answers.
  const other = await startServer();
  stopWithParent(() => Promise.all([close(), other.close()]));
  process.stdout.write(
    `Serving the browser tests on ${origin}, another origin on ${other.origin}\n`,
  );
}
