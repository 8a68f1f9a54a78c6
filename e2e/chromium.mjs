// Finds Debian's Chromium (or another Chromium-based browser) and launches it for the tests.
//
// Run as a child process (`node e2e/chromium.mjs`) it starts one browser server for the whole
// suite, prints one JSON line with its endpoint, and stops with its parent.

import { execFileSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { stopWithParent } from './server.mjs';

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome'];

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (dir === '') continue;
    const file = path.join(dir, name);
    if (isExecutable(file)) return file;
  }
  return null;
}

const STAND_IN_PAGE =
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Stand-in</title></head>' +
  '<body><p>A stand-in for a page of another origin.</p></body></html>';

/**
 * Answers every request that leaves 127.0.0.1 with a small local page, so that tabs on pages of
 * other origins really load and nothing reaches the network.
 */
export function answerOtherOrigins(context) {
  return context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.fulfill({ status: 200, contentType: 'text/html', body: STAND_IN_PAGE }),
  );
}

/** The browser to drive: CHROMIUM_PATH, else the first candidate on PATH. */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== '') {
    if (!isExecutable(configured)) {
      throw new Error(`CHROMIUM_PATH is set to "${configured}", which is not an executable file.`);
    }
    return configured;
  }
  for (const name of CANDIDATES) {
    const file = onPath(name);
    if (file !== null) return file;
  }
  throw new Error(
    `No Chromium found: set CHROMIUM_PATH, or put one of ${CANDIDATES.join(', ')} on PATH. ` +
      'On Debian: apt-get install -y chromium',
  );
}

export function chromiumArgs() {
  const args = [
    '--headless',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // Chromium refuses to start its own sandbox as root.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

export function launchOptions() {
  return { executablePath: findChromium(), args: chromiumArgs(), headless: true };
}

export function launchChromium() {
  return chromium.launch(launchOptions());
}

export function chromiumVersion(executablePath = findChromium()) {
  return execFileSync(executablePath, ['--version'], { encoding: 'utf8' }).trim();
}

const isMain =
  process.argv[1] !== undefined && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  const server = await chromium.launchServer({ ...launchOptions(), host: '127.0.0.1' });
  stopWithParent(() => server.close());
  process.stdout.write(`${JSON.stringify({ wsEndpoint: server.wsEndpoint() })}\n`);
}
