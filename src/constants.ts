// Build-time settings of the browser. Nothing here is configurable at run time.

export const HOME_URL = 'https://www.google.com/';
export const SEARCH_BASE_URL = 'https://www.google.com';
export const FAVICON_BASE_URL = 'https://www.google.com';
export const USER_AGENT =
  'Mozilla/5.0 (Linux; Android 13; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36';
export const BRIDGE_CHANNEL_NAME = 'VantriBrowser';
export const SHORTCUT_CHANNEL_NAME = 'com.vantri.browser/shortcut';
export const BOOKMARKS_KEY = 'bookmarks';
// Where a stored bookmark text that could not be read is kept, so that a later save cannot destroy it.
export const BOOKMARKS_BACKUP_KEY = 'bookmarks.unreadable';
export const NEW_TAB_TITLE = 'New Tab';
// What shows where a page draws nothing: the opaque white canvas a browser gives a page with no
// colours of its own, in the dark theme too, where the screen's near-black behind a transparent
// web view would leave the page's default black text unreadable. A page that declares a dark
// colour scheme still gets the engine's dark canvas, which it draws over an opaque background.
export const PAGE_CANVAS_COLOR = 0xffffffff;
export const TOAST_DURATION_MS = 1000;
