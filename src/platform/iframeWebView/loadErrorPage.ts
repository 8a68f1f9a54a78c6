// What a tab shows for an address its frame cannot load: Chromium loads an address with a user
// name or a password in it only top-level, and drops a frame's navigation to it without a word.
// The page is of no origin the app can reach, so the tab takes the address as its title, as for
// any page it cannot look into.

const PAGE =
  '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
  '<meta name="viewport" content="width=device-width, initial-scale=1">' +
  '<style>body{font-family:system-ui,sans-serif;margin:2rem;line-height:1.4}</style></head>' +
  '<body><h1>This page cannot be shown</h1>' +
  '<p>Its address has a user name or a password in it, and the browser loads such an address ' +
  'only as a page of its own, not inside another one.</p></body></html>';

/** The address of the page a tab shows where its frame cannot load the address asked for. */
export const LOAD_ERROR_PAGE = `data:text/html;charset=utf-8,${encodeURIComponent(PAGE)}`;
