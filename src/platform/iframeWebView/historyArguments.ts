import { type FrameWindow } from './frameWindow';
import { canRewriteUrl } from './urls';

// A page's pushState and replaceState are checked before anything else happens, with the errors
// Chromium throws: the state must be one a browser can keep, and the address one the document
// may move to without loading.

export type HistoryArguments = {
  readonly data: unknown;
  /** The address the entry gets: the document's own when none was given. */
  readonly url: string;
};

export function checkedHistoryArguments(
  window: FrameWindow,
  method: 'pushState' | 'replaceState',
  args: IArguments,
): HistoryArguments {
  const data: unknown = args[0];
  try {
    window.structuredClone(data);
  } catch (error) {
    // The page realm's DOMException, which is no Error of this realm.
    const message = String((error as { message?: unknown }).message ?? error);
    throw new window.DOMException(
      message.replace(
        /^Failed to execute 'structuredClone' on 'Window'/,
        `Failed to execute '${method}' on 'History'`,
      ),
      'DataCloneError',
    );
  }
  const document = window.document;
  const given: unknown = args[2];
  if (given === undefined || given === null) return { data, url: document.URL };
  const text = String(given);
  let url: string | null;
  try {
    url = new window.URL(text, document.baseURI).href;
  } catch {
    url = null;
  }
  if (url === null || !canRewriteUrl(document.URL, url)) {
    const origin = new window.URL(document.URL).origin;
    throw new window.DOMException(
      `Failed to execute '${method}' on 'History': A history state object with URL '${url ?? text}' cannot be created in a document with origin '${origin}' and URL '${document.URL}'.`,
      'SecurityError',
    );
  }
  return { data, url };
}
