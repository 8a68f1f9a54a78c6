// The app's service worker. Its jobs are both about documents loaded into frames of the app's
// origin, a tab's page or a frame inside one:
// - each gets the app's set-up script as its very first script, so that the tab's channel and
//   history are in place before any script of the page runs;
// - the app's own document, which a server gives for addresses it does not have (the dev server
//   answers every unknown path with the app's page), is answered with a plain "not found" page
//   instead: a tab never runs a copy of the app. The worker knows that document by the app's
//   scripts, which the app names in the worker's address.
// It changes nothing else: the app's own page is a top-level document and passes untouched, as do
// every subresource, every redirect, and frame responses that are not HTML documents (a download
// stays a download).
//
// The set-up script calls the hook of the nearest window above it that has one, which is the
// app's. The app answers for its tabs' frames and what is inside them, and for nothing else. The
// script removes its own element, so that the page's DOM is as served.
//
// The names and the page below are the app's too (src/platform/iframeWebView/); a test holds the
// two copies equal.

const FRAME_DOCUMENT_HOOK = '__tabFrameDocumentStarted';
const NO_PAGE_MESSAGE = 'frameNavigationWithoutPage';
const APP_SCRIPT_PARAMETER = 'app-script';
const NOT_FOUND_PAGE =
  '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
  '<meta name="viewport" content="width=device-width, initial-scale=1"><title>Not found</title>' +
  '<style>body{font-family:system-ui,sans-serif;margin:2rem;line-height:1.4}</style></head>' +
  '<body><h1>Not found</h1><p>There is no page at this address.</p></body></html>';

const SETUP_SCRIPT =
  '<script>(function(){var s=document.currentScript;if(s)s.remove();try{' +
  'var w=window,h;while(w!==w.parent){w=w.parent;h=w.' +
  FRAME_DOCUMENT_HOOK +
  ";if(typeof h==='function'){h(window);break}}}catch(e){}})()</script>";
const SETUP_BYTES = new TextEncoder().encode(SETUP_SCRIPT);
// Far enough to find a doctype behind a byte-order mark, white space and a comment or two.
const PREFIX_LIMIT = 1024;
// The app's own page is small; a longer document is not it, and nothing of it is held back.
const APP_DOCUMENT_LIMIT = 16 * 1024;

const APP_SCRIPTS = new URL(self.location.href).searchParams.getAll(APP_SCRIPT_PARAMETER);
// A script element that loads one of them, wherever its address says it comes from.
const APP_SCRIPT_PATTERNS = APP_SCRIPTS.map((path) => {
  const escaped = path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const source = `<script\\b[^>]*\\ssrc\\s*=\\s*["']?(?:[a-z][a-z0-9+.-]*:)?(?://[^/"'\\s>]*)?${escaped}(?=[?#"'\\s>])`;
  return new RegExp(source, 'i');
});

self.addEventListener('install', (event) => {
  self.skipWaiting();
  // Where the browser can route by itself, requests other than frame documents never wake the
  // worker at all. Without routes the fetch handler below lets them pass.
  if (typeof event.addRoutes !== 'function') return;
  try {
    event.waitUntil(
      event
        .addRoutes([{ condition: { not: { requestDestination: 'iframe' } }, source: 'network' }])
        .catch(() => undefined),
    );
  } catch {
    // A browser that knows routes but not this condition: the fetch handler does the same.
  }
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.mode !== 'navigate' || request.destination !== 'iframe') return;
  event.respondWith(withSetupScript(event, request));
});

async function withSetupScript(event, request) {
  const response = await fetch(request);
  if (!isHtmlDocument(response)) {
    // The frame keeps its page and says nothing; the app's windows hear it from here.
    if (isWithoutPage(response)) event.waitUntil(tellWindowsNoPage(request.url));
    return response;
  }
  let body = response.body;
  if (mayBeAppDocument(response)) {
    const head = await readHead(body.getReader(), APP_DOCUMENT_LIMIT);
    if (head.rest === null && isAppDocument(head.bytes)) return notFoundResponse();
    body = joined(head.bytes, head.rest);
  }
  const headers = new Headers(response.headers);
  // The body is decoded and grows by the script.
  headers.delete('content-length');
  headers.delete('content-encoding');
  return new Response(body.pipeThrough(setupScriptInserter()), {
    status: response.status,
    statusText: response.statusText,
    headers,
  });
}

/** A file to save, or an empty answer: the browser shows no new page for it. */
function isWithoutPage(response) {
  if (response.status === 204 || response.status === 205) return true;
  const disposition = response.headers.get('content-disposition') ?? '';
  return /^\s*attachment/i.test(disposition);
}

async function tellWindowsNoPage(url) {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  for (const client of windows) client.postMessage({ [NO_PAGE_MESSAGE]: url });
}

function isHtmlDocument(response) {
  if (response.type !== 'basic' || response.body === null) return false;
  if (response.status === 304 || isWithoutPage(response)) return false;
  const type = (response.headers.get('content-type') ?? '').split(';', 1)[0].trim().toLowerCase();
  return type === 'text/html';
}

function mayBeAppDocument(response) {
  if (APP_SCRIPTS.length === 0) return false;
  const length = Number(response.headers.get('content-length'));
  return !(length > APP_DOCUMENT_LIMIT);
}

/** Reads up to just past `limit` bytes; `rest` is null when that was the whole body. */
async function readHead(reader, limit) {
  const chunks = [];
  let total = 0;
  while (total <= limit) {
    const { done, value } = await reader.read();
    if (done) return { bytes: concatenated(chunks, total), rest: null };
    chunks.push(value);
    total += value.length;
  }
  return { bytes: concatenated(chunks, total), rest: reader };
}

function concatenated(chunks, total) {
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

/** The bytes read so far, then the rest of the body. */
function joined(bytes, rest) {
  return new ReadableStream({
    start(controller) {
      if (bytes.length > 0) controller.enqueue(bytes);
      if (rest === null) controller.close();
    },
    async pull(controller) {
      const { done, value } = await rest.read();
      if (done) controller.close();
      else controller.enqueue(value);
    },
    cancel(reason) {
      return rest?.cancel(reason);
    },
  });
}

/** True when the document loads one of the app's own scripts: it is the app's page. */
function isAppDocument(bytes) {
  const text = new TextDecoder().decode(bytes);
  return APP_SCRIPT_PATTERNS.some((pattern) => pattern.test(text));
}

function notFoundResponse() {
  const body = new Blob([NOT_FOUND_PAGE]).stream().pipeThrough(setupScriptInserter());
  return new Response(body, {
    status: 404,
    statusText: 'Not Found',
    headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' },
  });
}

/** Inserts the set-up script after the doctype, or at the start when there is none. */
function setupScriptInserter() {
  let prefix = new Uint8Array(0);
  let isDone = false;
  const flush = (controller) => {
    isDone = true;
    const at = insertionPoint(prefix);
    if (at < 0) {
      controller.enqueue(prefix);
      return;
    }
    controller.enqueue(prefix.subarray(0, at));
    controller.enqueue(SETUP_BYTES);
    controller.enqueue(prefix.subarray(at));
  };
  return new TransformStream({
    transform(chunk, controller) {
      if (isDone) {
        controller.enqueue(chunk);
        return;
      }
      const joinedPrefix = new Uint8Array(prefix.length + chunk.length);
      joinedPrefix.set(prefix);
      joinedPrefix.set(chunk, prefix.length);
      prefix = joinedPrefix;
      if (prefix.length >= PREFIX_LIMIT || doctypeEnd(prefix) >= 0) flush(controller);
    },
    flush(controller) {
      if (!isDone) flush(controller);
    },
  });
}

/** Where the script goes in the document's first bytes; -1 for a document in UTF-16. */
function insertionPoint(bytes) {
  if ((bytes[0] === 0xfe && bytes[1] === 0xff) || (bytes[0] === 0xff && bytes[1] === 0xfe)) {
    return -1;
  }
  const end = doctypeEnd(bytes);
  if (end >= 0) return end;
  // A script before the doctype would put the page in quirks mode; without one, first is safe.
  return bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
}

/** The offset just after `<!doctype ...>` within the bytes, or -1. */
function doctypeEnd(bytes) {
  const text = latin1(bytes.subarray(0, PREFIX_LIMIT)).toLowerCase();
  const start = text.indexOf('<!doctype');
  if (start < 0) return -1;
  const close = text.indexOf('>', start);
  return close < 0 ? -1 : close + 1;
}

function latin1(bytes) {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return text;
}
