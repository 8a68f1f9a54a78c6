/*
 * Carries out one navigation effect per call, on the tab's frame, the documents in it, the
 * document watcher or the app. The page an effect acts on is looked up when the effect runs, since
 * it may have gone since the effect was decided. Without a page, effects on a document do nothing,
 * while those that load a whole address into the frame fall back on the frame element's window.
 * Nothing is returned; what the worker's wait leads to comes back as a new event through
 * `host.dispatch`.
 */
import { type PageEventHandlers } from '../webViewTypes';

import {
  moveFrame,
  moveInDocument,
  navigateToFragment,
  restoreScrollOnLoad,
  restoreState,
} from './documentMoves';
import { type DocumentWatcher } from './documentWatcher';
import { type NavigateEvent } from './frameWindow';
import { wrapHistoryOf } from './historyWrappers';
import { LOAD_ERROR_PAGE } from './loadErrorPage';
import { type NavigationEffect } from './navigationEffects';
import { type NavigationEvent } from './navigationEvents';
import { issueNavigation } from './navigationIssue';
import { reloadFromPage, replaceFromPage } from './replaceFromPage';
import { type TabDocuments } from './tabDocuments';
import { type TabFrame } from './tabFrame';
import { tabFrameWorkerState, whenTabFrameWorkerSettled } from './tabFrameWorker';
import { appOrigin, isWebPageElsewhere } from './urls';

// Carrying out what the transition decided, on the frame and the documents in it. A navigate
// event the page's navigation came with is cancelled here where the effect makes the same
// navigation another way.

export type EffectHost = {
  readonly frame: TabFrame;
  readonly documents: TabDocuments;
  readonly watcher: DocumentWatcher;
  readonly dispatch: (event: NavigationEvent) => void;
  /** Tells the app of the page's load, as a later task. */
  readonly emit: (deliver: (events: PageEventHandlers) => void) => void;
  /** Drops the frame element for a fresh one, which loads the current entry. */
  readonly recreateFrame: () => void;
};

/**
 * `navigateEvent` is undefined when no navigate event came with the effect, so it is reached by
 * optional chaining throughout.
 */
export function performEffect(
  host: EffectHost,
  effect: NavigationEffect,
  navigateEvent: NavigateEvent | undefined,
): void {
  const { frame, documents } = host;
  switch (effect.type) {
    case 'pageStarted':
      host.emit((events) => events.onPageStarted(effect.url));
      return;
    case 'pageFinished':
      host.emit((events) => events.onPageFinished(effect.url));
      return;
    case 'replaceFrame': {
      // Only an entry with a referrer needs the page's own window, which takes that address while
      // the navigation starts. Without a referrer, or without a page, the app's document is the
      // source.
      const window = effect.referrer === undefined ? undefined : frame.shownPage()?.window;
      if (window === undefined) replaceFrame(frame, effect.url);
      else replaceFromPage(window, effect.url, effect.referrer);
      return;
    }
    case 'reloadFrame': {
      const page = frame.shownPage();
      if (page === null) return;
      reloadFromPage(page.window, effect.at);
      return;
    }
    case 'recreateFrame':
      host.recreateFrame();
      return;
    case 'showLoadError':
      // The page's own load is cancelled first, or it would go on beside the load of the error
      // page.
      navigateEvent?.preventDefault();
      replaceFrame(frame, LOAD_ERROR_PAGE);
      return;
    case 'moveInDocument': {
      const page = frame.shownDocument();
      if (page !== undefined) moveInDocument(page, effect.from, effect.entry);
      return;
    }
    case 'moveFrames':
      for (const move of effect.moves) moveFrame(documents, move);
      return;
    case 'restoreState': {
      const page = frame.shownDocument();
      if (page !== undefined) restoreState(page, effect.state);
      return;
    }
    case 'restoreScroll': {
      const page = frame.shownDocument();
      // The scroll position belongs to one document: if the frame shows another by now, or none,
      // it is dropped.
      if (page?.key === effect.document) restoreScrollOnLoad(page, effect.scroll);
      return;
    }
    case 'reissueAsReplace': {
      navigateEvent?.preventDefault();
      const window = frame.shownPage()?.window;
      if (window === undefined) replaceFrame(frame, effect.url);
      else replaceFromPage(window, effect.url);
      return;
    }
    case 'navigateToFragment': {
      navigateEvent?.preventDefault();
      const page = frame.shownDocument();
      if (page === undefined) return;
      // Without a navigate event the move counts as not begun by the user.
      navigateToFragment(page, effect.url, navigateEvent?.userInitiated === true);
      return;
    }
    case 'reissueAsReplaceState': {
      navigateEvent?.preventDefault();
      const window = frame.shownPage()?.window;
      if (window === undefined) return;
      const { replaceState } = wrapHistoryOf(window);
      // `replaceState` was taken off its object, so it is called with the page's `history` as
      // `this`. The effect carries an address but no state, hence the null.
      issueNavigation(() => replaceState.call(window.history, null, '', effect.url));
      return;
    }
    case 'reissueFrameAsReplace': {
      navigateEvent?.preventDefault();
      // The frame may have gone since; there is then nothing to navigate, and no fallback to the
      // tab's frame.
      const inner = documents.frameNamed(effect.frame);
      if (inner !== undefined) replaceFromPage(inner.window, effect.url);
      return;
    }
    case 'waitForWorker':
      // `frame.showing()` is read once the worker has settled, not when the wait begins, so the
      // event tells what the frame shows at that later time.
      void whenTabFrameWorkerSettled().then(() =>
        host.dispatch({ type: 'workerSettled', showing: frame.showing() }),
      );
      return;
    case 'watchForDocument':
      // The worker's documents announce themselves.
      if (tabFrameWorkerState() !== 'active') {
        host.watcher.start(isWebPageElsewhere(effect.url, appOrigin()));
      }
      return;
    case 'stopWatching':
      host.watcher.stop();
      return;
  }
}

/** Navigates the frame without adding to the top page's history. */
function replaceFrame(frame: TabFrame, url: string): void {
  // The loose comparison with null covers both a missing frame element (undefined) and an element
  // outside the page, whose `contentWindow` is null.
  const window = frame.element?.contentWindow;
  if (window != null) issueNavigation(() => window.location.replace(url));
}
