/*
 * Checks that the frame worker script agrees with the app module it shares names with, and that it
 * recognises the app's own document. The script's source is run in a fresh vm context for a given
 * address, and later expressions evaluated in that context read its bindings. One shared context,
 * registered with two script paths, serves nearly every check; a second one, at an address without
 * parameters, covers the case of no known scripts.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import { NOT_FOUND_PAGE } from './appDocumentGuard';
import {
  APP_SCRIPT_PARAMETER,
  FRAME_DOCUMENT_HOOK,
  NO_PAGE_MESSAGE,
  tabFrameWorkerUrl,
} from './tabFrameWorker';

// The worker is a plain script copied into the export as it is; it keeps its own copies of the
// names and the page the app shares with it. It is run here as the browser would, with only what
// its top level reads, and asked for what it holds.

const WORKER_SOURCE = readFileSync(
  path.join(__dirname, '..', '..', '..', 'public', 'tab-frame-worker.js'),
  'utf8',
);
const EXPORTED_SCRIPT = '/_expo/static/js/web/index-c8a1aba66e2819109b5a9410b4e6f6c5.js';
const DEV_SCRIPT = '/index.ts.bundle';

/**
 * The script runs once per context, so what it derives from its address is fixed here; another
 * address needs another context.
 */
function workerAt(url: string): vm.Context {
  const context = vm.createContext({
    self: { location: { href: url }, addEventListener: () => undefined },
    URL,
    TextEncoder,
    TextDecoder,
  });
  vm.runInContext(WORKER_SOURCE, context);
  return context;
}

const worker = workerAt(`https://app.test${tabFrameWorkerUrl([EXPORTED_SCRIPT, DEV_SCRIPT])}`);
/**
 * Evaluating a name inside the context also reaches top-level const and let bindings, which are
 * not properties of the context object.
 */
const read = (expression: string): unknown => vm.runInContext(expression, worker);

test('the worker holds the same names and "not found" page as the app', () => {
  expect(read('FRAME_DOCUMENT_HOOK')).toBe(FRAME_DOCUMENT_HOOK);
  expect(read('NO_PAGE_MESSAGE')).toBe(NO_PAGE_MESSAGE);
  expect(read('APP_SCRIPT_PARAMETER')).toBe(APP_SCRIPT_PARAMETER);
  expect(read('NOT_FOUND_PAGE')).toBe(NOT_FOUND_PAGE);
});

// A round trip through the query string: '/index.ts.bundle' travels as
// app-script=%2Findex.ts.bundle and has to come back decoded, in the order given.
test('the worker reads the app’s scripts from the address the app registers it at', () => {
  expect(read('[...APP_SCRIPTS]')).toEqual([EXPORTED_SCRIPT, DEV_SCRIPT]);
  expect(
    vm.runInContext('[...APP_SCRIPTS]', workerAt('https://app.test/tab-frame-worker.js')),
  ).toEqual([]);
});

const page = (body: string) =>
  `<!doctype html><html><head><title>t</title></head><body>${body}</body></html>`;

test.each([
  {
    name: 'the exported app',
    html: page(`<div id="root"></div><script src="${EXPORTED_SCRIPT}" defer></script>`),
    isApp: true,
  },
  {
    name: 'the dev server’s app, with a query',
    html: page(`<script src="${DEV_SCRIPT}?platform=web&dev=true&hot=false" defer></script>`),
    isApp: true,
  },
  {
    name: 'the app’s script at a full address',
    html: page(`<script defer src='https://app.test${EXPORTED_SCRIPT}'></script>`),
    isApp: true,
  },
  {
    name: 'a page that only names the script in its text',
    html: page(`<p>src="${EXPORTED_SCRIPT}"</p>`),
    isApp: false,
  },
  {
    name: 'a page with a script of its own',
    html: page('<script src="/fixtures/app.js"></script>'),
    isApp: false,
  },
  {
    name: 'a page whose script merely starts like the app’s',
    html: page(`<script src="${DEV_SCRIPT}x"></script>`),
    isApp: false,
  },
  { name: 'a page with no script', html: page('<p>Hello</p>'), isApp: false },
])('$name is the app’s own document: $isApp', ({ html, isApp }) => {
  // Function declared by the worker, called from outside its context; it takes the page as bytes,
  // hence the encoding.
  const isAppDocument = vm.runInContext('isAppDocument', worker) as (bytes: Uint8Array) => boolean;
  expect(isAppDocument(new TextEncoder().encode(html))).toBe(isApp);
});
