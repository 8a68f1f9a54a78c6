import { fragmentTarget } from './fragmentScroll';
import { wrapHistoryOf } from './historyWrappers';
import { issueNavigation } from './navigationIssue';
import { type FrameMove } from './navigationState';
import { scrollBackWhileLoading } from './scrollBack';
import { type HistoryEntry, type ScrollPosition } from './sessionHistory';
import { scrollOf, type TabDocument } from './tabDocument';
import { type TabDocuments } from './tabDocuments';
import { hasFragment, isHashChange } from './urls';
import { holdWindowEvent } from './windowEvent';

// What a browser does to a document when its history moves between the document's own entries,
// or loads it again for an entry, done here on the frame's one entry of the app's history; and
// the page's own moves to a fragment, made replaces of that entry. The page sees the events in
// the browser's order, and its own work for them runs before the browser scrolls, as top-level.

/** Later than everything the page does for the events of this task, before what it queues. */
function afterThisTask(document: TabDocument, run: () => void): void {
  setTimeout(() => {
    if (document.isActive()) run();
  }, 0);
}

/**
 * Moves the document from the entry at `from` to `entry`: the page gets the entry's address and
 * state and `navigation` its change at once; popstate comes in a later task, as in Chromium, and
 * hashchange after it when only the fragment differs; then the page is scrolled back to where the
 * entry was left unless its mode is manual. Nothing is requested.
 */
export function moveInDocument(document: TabDocument, from: string, entry: HistoryEntry): void {
  const { window, navigation } = document;
  const native = wrapHistoryOf(window);
  const url = entry.url;
  const isIntercepted = navigation.isInterceptionCommitting();
  native.setScrollRestoration.call(window.history, entry.scrollRestoration);
  issueNavigation(() => native.replaceState.call(window.history, entry.state, '', url));
  navigation.committed('traverse');
  const hashChange = isHashChange(from, url);
  afterThisTask(document, () => {
    const { scroll } = entry;
    // After the page's popstate and what it did for it; one the page took over restores when
    // its handlers are done.
    if (!isIntercepted && entry.scrollRestoration === 'auto' && scroll !== null) {
      afterThisTask(document, () => window.scrollTo(scroll.x, scroll.y));
    }
    const isStill = window.document.URL === url;
    if (isStill && entry.state === null && hashChange && hasFragment(url)) {
      // A real fragment navigation from the entry left fires the browser's own popstate and
      // hashchange; its scroll to the fragment is undone, since a move back or forward restores
      // instead.
      const before = scrollOf(window);
      issueNavigation(() => {
        native.replaceState.call(window.history, null, '', from);
        window.location.replace(url);
      });
      window.scrollTo(before.x, before.y);
      holdWindowEvent(window, navigation.takePopState());
      return;
    }
    // Only the browser makes trusted events; these are the page's own kind, in the same order.
    const popState = new window.PopStateEvent('popstate', {
      state: native.state.call(window.history),
    });
    window.dispatchEvent(popState);
    holdWindowEvent(window, popState);
    if (hashChange) {
      afterThisTask(document, () =>
        window.dispatchEvent(
          new window.HashChangeEvent('hashchange', { oldURL: from, newURL: url }),
        ),
      );
    }
  });
}

/**
 * The page's push to a fragment of its document, made a replace of the frame's entry, which
 * scrolls to the fragment and fires the browser's own events. For a link the user followed, the
 * page's work for its popstate runs top-level before the browser scrolls, so a scroll of its own
 * there gives way to the fragment's; here it runs after, and the fragment is scrolled to again.
 */
export function navigateToFragment(
  document: TabDocument,
  url: string,
  isUserInitiated: boolean,
): void {
  const { window } = document;
  let scrolled: ScrollPosition | null = null;
  if (isUserInitiated) {
    afterThisTask(document, () => {
      const now = scrollOf(window);
      if (scrolled === null || (now.x === scrolled.x && now.y === scrolled.y)) return;
      fragmentTarget(window.document)?.scrollIntoView({ block: 'start', inline: 'nearest' });
    });
  }
  issueNavigation(() => window.location.replace(url));
  scrolled = scrollOf(window);
  // A script's own fragment navigation runs its popstate inside the script, top-level too.
  const popState = document.navigation.takePopState();
  if (isUserInitiated) holdWindowEvent(window, popState);
}

/** A document of the tab's page loaded again for an entry: scrolled to where it was left. */
export function restoreScrollOnLoad(document: TabDocument, scroll: ScrollPosition): void {
  const entry = document.entry()?.id;
  scrollBackWhileLoading(
    document.window,
    scroll,
    () =>
      document.isActive() &&
      document.entry()?.id === entry &&
      document.entry()?.scrollRestoration === 'auto',
  );
}

/** A document loaded for an entry with a state starts with it, unless it set one itself. */
export function restoreState(document: TabDocument, state: unknown): void {
  const { window } = document;
  const native = wrapHistoryOf(window);
  if (native.state.call(window.history) !== null) return;
  issueNavigation(() => native.replaceState.call(window.history, state, ''));
}

/**
 * A frame inside the page moves to another of its entries along with the tab's history: in its
 * document, or to the entry's own, which it loads.
 */
export function moveFrame(documents: TabDocuments, { frame, from, entry }: FrameMove): void {
  const document = documents.frameNamed(frame);
  if (document === undefined) {
    // A document that has not announced itself yet.
    const window = documents.frameWindowNamed(frame);
    if (window !== null) issueNavigation(() => window.location.replace(entry.url));
    return;
  }
  const isSameDocument = entry.document === document.key;
  document.traverse(from, entry, isSameDocument, 'tab', () => {
    if (isSameDocument) moveInDocument(document, from.url, entry);
    else issueNavigation(() => document.window.location.replace(entry.url));
  });
}
