import { type FrameWindow, type NavigateEvent } from './frameWindow';
import { wrapHistoryOf } from './historyWrappers';
import { replaceFromPage } from './replaceFromPage';

// A same-origin frame's `navigation` fires `navigate` for every navigation of its document before
// it goes anywhere: that is page-started, and for a push it is cancelable, so that the same
// navigation can be made again as a replace, which leaves the top page's history as it is.

export type NavigationListener = {
  readonly onNavigate: (event: NavigateEvent, window: FrameWindow) => void;
  /** The document showing is going away: its navigation has a page. */
  readonly onPageHide: () => void;
};

/** Follows the navigations of one window at a time: the document a tab's frame shows. */
export class NavigationInterceptor {
  private window: FrameWindow | null = null;
  private navigation: EventTarget | null = null;

  constructor(private readonly listener: NavigationListener) {}

  watch(window: FrameWindow): void {
    const navigation = window.navigation ?? null;
    if (window === this.window && navigation === this.navigation) return;
    this.unwatch();
    navigation?.addEventListener('navigate', this.onNavigate);
    window.addEventListener('pagehide', this.onPageHide);
    this.window = window;
    this.navigation = navigation;
  }

  unwatch(): void {
    try {
      this.navigation?.removeEventListener('navigate', this.onNavigate);
      this.window?.removeEventListener('pagehide', this.onPageHide);
    } catch {
      // The old document is gone; so are its listeners.
    }
    this.navigation = null;
    this.window = null;
  }

  private readonly onNavigate = (event: Event): void => {
    if (this.window !== null) this.listener.onNavigate(event as NavigateEvent, this.window);
  };

  private readonly onPageHide = (): void => this.listener.onPageHide();
}

const keptReplacing = new WeakSet<Document>();

/**
 * A frame inside a tab's page shares the top page's history too. Its pushes are made replaces in
 * place: the tab keeps no entries for what happens inside such a frame.
 */
export function keepNavigationsReplacing(window: FrameWindow): void {
  const document = window.document;
  if (keptReplacing.has(document)) return;
  keptReplacing.add(document);
  window.navigation?.addEventListener('navigate', (event) => {
    const navigation = event as NavigateEvent;
    if (navigation.navigationType !== 'push' || !navigation.cancelable) return;
    if (navigation.downloadRequest !== null || navigation.formData !== null) return;
    const url = navigation.destination.url;
    navigation.preventDefault();
    if (navigation.destination.sameDocument && !navigation.hashChange) {
      wrapHistoryOf(window).replaceState.call(window.history, null, '', url);
    } else {
      replaceFromPage(window, url);
    }
  });
}
