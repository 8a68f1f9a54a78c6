// The app's service worker. It has one job: a same-origin document loaded into a frame gets the
// app's set-up script as its very first script, so that the tab's channel is in place before any
// script of the page runs. It changes nothing else: the app's own page is a top-level document and
// passes untouched, as do every subresource, every redirect, and frame responses that are not HTML
// documents (a download stays a download).
//
// The set-up script only calls back into the page that holds the frame. The app answers for its
// tabs' frames and for nothing else, so a frame nested inside a tab's page gets a script that does
// nothing, and the script removes its own element so that the page's DOM is as served.

const FRAME_DOCUMENT_HOOK = '__tabFrameDocumentStarted';
const NO_PAGE_MESSAGE = 'frameNavigationWithoutPage';
const SETUP_SCRIPT =
  '<script>(function(){var s=document.currentScript;if(s)s.remove();try{' +
  'var f=window.frameElement,h=f&&f.ownerDocument.defaultView.' +
  FRAME_DOCUMENT_HOOK +
  ";if(typeof h==='function')h(window)}catch(e){}})()</script>";
const SETUP_BYTES = new TextEncoder().encode(SETUP_SCRIPT);
// Far enough to find a doctype behind a byte-order mark, white space and a comment or two.
const PREFIX_LIMIT = 1024;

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
  const headers = new Headers(response.headers);
  // The body is decoded and grows by the script.
  headers.delete('content-length');
  headers.delete('content-encoding');
  return new Response(response.body.pipeThrough(setupScriptInserter()), {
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
  if (response.status === 204 || response.status === 205 || response.status === 304) return false;
  const disposition = response.headers.get('content-disposition') ?? '';
  if (/^\s*attachment/i.test(disposition)) return false;
  const type = (response.headers.get('content-type') ?? '').split(';', 1)[0].trim().toLowerCase();
  return type === 'text/html';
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
      const joined = new Uint8Array(prefix.length + chunk.length);
      joined.set(prefix);
      joined.set(chunk, prefix.length);
      prefix = joined;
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
