import { FRAME_DOCUMENT_HOOK } from './tabFrameWorker';

// What a tab shows where a server answered its address with the app's own page, as the dev server
// does for every address it does not have. The worker's copy is the same text.
export const NOT_FOUND_PAGE =
  '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
  '<meta name="viewport" content="width=device-width, initial-scale=1"><title>Not found</title>' +
  '<style>body{font-family:system-ui,sans-serif;margin:2rem;line-height:1.4}</style></head>' +
  '<body><h1>Not found</h1><p>There is no page at this address.</p></body></html>';

/** True when this window is inside a tab of a window of the app, at any depth. */
function isInsideTab(own: Window): boolean {
  let at = own;
  try {
    while (at !== at.parent) {
      at = at.parent;
      if (typeof (at as unknown as Record<string, unknown>)[FRAME_DOCUMENT_HOOK] === 'function') {
        return true;
      }
    }
  } catch {
    // A window of another origin above: this is no tab of the app.
  }
  return false;
}

/**
 * Where no worker caught it, the app's own document loaded into a tab runs the app's code, which
 * gets here before anything is drawn: the document becomes the "not found" page. What the rest of
 * the app's start-up then fails at stays inside that frame.
 */
export function showNotFoundInsideTab(): void {
  if (typeof window === 'undefined' || typeof document === 'undefined') return;
  if (!isInsideTab(window)) return;
  document.open();
  document.write(NOT_FOUND_PAGE);
  document.close();
}
