/*
 * Tests `transition`, which takes a state, an event and a context and answers the next state with
 * a list of effects to carry out. The first part crosses each named state with each named event,
 * writes the outcome as one line of text and compares it with a table. The second part folds
 * longer runs of events through `run` and looks at the histories, phases and effects that come
 * out. States and histories are shared between the tests, so the results hold only as long as
 * `transition` leaves its input unchanged. No effect is carried out here, so each event has to say
 * itself what the frame would show by then.
 */
import {
  INITIAL_NAVIGATION_STATE,
  type NavigationEffect,
  type NavigationEvent,
  type NavigationState,
  type Showing,
  transition,
  type TransitionContext,
} from './navigationState';
import {
  currentEntry,
  EMPTY_TAB_HISTORY,
  type HistoryEntry,
  type ScrollPosition,
  type TabHistory,
} from './sessionHistory';

// Every state a tab's frame can be in, against every event, and what each leads to. A cell reads
// "phase | history | effects": the history lists its entries as url@document, the one showing in
// brackets; the effects are in the order they are carried out.

const APP = 'https://app.test';
/**
 * Of another origin than APP, so its entries carry no document key, and a load of it arrives as
 * `frameLoaded` with a null document.
 */
const HOME = 'https://elsewhere.test/';
const A = `${APP}/a`;
/**
 * Differs from A by its fragment alone. Both belong to document 1 in the histories below, so a
 * move between them can stay in the document.
 */
const AX = `${APP}/a#x`;
const B = `${APP}/b`;
/**
 * The worker is ready here, so a load goes at once. The worker test overrides that one field.
 */
const CONTEXT: TransitionContext = { isWorkerStarting: false, appOrigin: APP, idPrefix: 'id-' };
/**
 * An offset that stands out in the expected effects: 'scroll 3 to 700' can come from nowhere but a
 * position that was saved.
 */
const SCROLLED: ScrollPosition = { x: 0, y: 700 };

/**
 * Leaving out the document means that none is known for the entry, because it is of another origin
 * or has not arrived yet. It is printed as '-'.
 */
type EntryOf = readonly [url: string, document?: number, state?: unknown];

/**
 * Counts across all the histories made here, so two calls of `entry` never share a key or an id.
 */
let serial = 100;

/**
 * The counter moves by two because an entry uses two numbers: the first one made has key-102 and
 * id-103. With different numbers, code that takes a key for an id cannot pass by chance.
 */
function entry([url, document, state = null]: EntryOf, step: number): HistoryEntry {
  serial += 2;
  return {
    url,
    document,
    state,
    navigationState: undefined,
    key: `key-${serial}`,
    id: `id-${serial + 1}`,
    scroll: null,
    scrollRestoration: 'auto',
    // Reached by a link of another site's page.
    referrer: document === undefined ? null : HOME,
    step,
  };
}

function started(key: number, url: string, referrer = ''): NavigationEvent {
  return { type: 'documentStarted', key, url, referrer };
}

function loaded(key: number, url: string, referrer = ''): NavigationEvent {
  return { type: 'frameLoaded', document: { key, url, referrer } };
}

/** A history of the tab's page alone, one step per entry, `index` showing. */
function historyOf(entries: readonly EntryOf[], index: number): TabHistory {
  // Step and index are the same number here because no frame has steps of its own. Once a frame
  // inside the page navigates they part: the history can be at step 3 with three entries of the
  // page.
  return {
    entries: entries.map((item, step) => entry(item, step)),
    frames: [],
    step: index,
    length: entries.length,
    serial: 1,
  };
}

/**
 * Sets the phase and the history and leaves the other fields, such as the activation, as they are
 * at the start.
 */
function stateOf(phase: NavigationState['phase'], history: TabHistory): NavigationState {
  return { ...INITIAL_NAVIGATION_STATE, phase, history };
}

/** Home page of another origin, then page a and its fragment entry, which has a state. */
const SETTLED = historyOf([[HOME], [A, 1], [AX, 1, { s: 1 }]], 2);
/**
 * The history while a load of b is on its way: b is already current but has no document. The first
 * three entries are the very objects of SETTLED, so keys and ids agree when SETTLED serves as the
 * phase's `before`.
 */
const WITH_B: TabHistory = {
  ...SETTLED,
  entries: [...SETTLED.entries, entry([B], 3)],
  step: 3,
  length: 4,
};

/**
 * What the frame itself reads as, which can differ from the history: in the held row and the app's
 * load the history is at b while the frame still shows a#x. The state equals that of the a#x
 * entry, and the scroll is what a move away has to save.
 */
const DOCUMENT_1: Showing = {
  kind: 'document',
  key: 1,
  url: AX,
  state: { s: 1 },
  scroll: SCROLLED,
};
/**
 * Stands for no frame at all and for a document of another origin; either way there is no key,
 * address, state or scroll to read.
 */
const UNREACHABLE: Showing = { kind: 'unreachable' };

/**
 * Pairs the state with what the frame shows at that moment, since load, reload and traverse events
 * bring the latter along.
 */
type Row = { readonly state: NavigationState; readonly showing: Showing };

/**
 * The two navigating rows differ in who began. The app's load has put b in the history and
 * announced it, so the start of document 2 has no effect left. The page's link leaves the history
 * at a#x with `onPage: 'push'`, so the same event adds b and gives 'started b'.
 */
const STATES: Readonly<Record<string, Row>> = {
  detached: { state: INITIAL_NAVIGATION_STATE, showing: UNREACHABLE },
  'detached, a load waiting': {
    state: stateOf({ kind: 'detached', isLoadQueued: true }, historyOf([[A]], 0)),
    showing: UNREACHABLE,
  },
  blank: {
    state: stateOf({ kind: 'blank' }, EMPTY_TAB_HISTORY),
    showing: { kind: 'document', key: 9, url: 'about:blank', state: null, scroll: null },
  },
  'held for the worker': {
    state: stateOf({ kind: 'held', url: B, before: SETTLED, navigationType: 'push' }, WITH_B),
    showing: DOCUMENT_1,
  },
  'navigating, the app’s load': {
    state: stateOf(
      {
        kind: 'navigating',
        url: B,
        from: 1,
        before: SETTLED,
        isAnnounced: true,
        onPage: 'none',
        navigationType: 'push',
        navigationState: undefined,
      },
      WITH_B,
    ),
    showing: DOCUMENT_1,
  },
  'navigating, the page’s link': {
    state: stateOf(
      {
        kind: 'navigating',
        url: B,
        from: 1,
        before: SETTLED,
        isAnnounced: false,
        onPage: 'push',
        navigationType: 'push',
        navigationState: undefined,
      },
      SETTLED,
    ),
    showing: DOCUMENT_1,
  },
  loading: {
    state: stateOf({ kind: 'loading', document: 1 }, SETTLED),
    showing: DOCUMENT_1,
  },
  shown: {
    state: stateOf({ kind: 'shown', document: 1 }, SETTLED),
    showing: DOCUMENT_1,
  },
  'shown, another origin': {
    state: stateOf({ kind: 'shown', document: null }, historyOf([[A, 1], [HOME]], 1)),
    showing: UNREACHABLE,
  },
};

/** A link in document 1, whose entry has the state { s: 1 }; to a fragment of it, or elsewhere. */
function linkFollowed(url: string, isFragment = false): NavigationEvent {
  // A fragment link sets `isSameDocument` and `isHashChange` together. The key is 1 in whichever
  // row it is used, so in the row of another origin the expected phase reads 'navigating b from
  // 1', although that state has no document.
  return {
    type: 'pageNavigating',
    url,
    navigationType: 'push',
    isSameDocument: isFragment,
    isHashChange: isFragment,
    isCancelable: true,
    hasFormData: false,
    key: 1,
    leftState: { s: 1 },
    leftScroll: SCROLLED,
  };
}

/**
 * Functions of the row, because some events carry what the frame shows or the current address. The
 * order of the names counts: the first test compares it with the order in each row of TABLE.
 */
const EVENTS: Readonly<Record<string, (row: Row) => NavigationEvent>> = {
  'load b': ({ showing }) => ({ type: 'load', url: B, showing }),
  reload: ({ showing }) => ({ type: 'reload', showing }),
  'back one': ({ showing }) => ({ type: 'traverse', offset: -1, showing }),
  'back two': ({ showing }) => ({ type: 'traverse', offset: -2, showing }),
  'frame attached': ({ state }) => {
    // The new frame is made with the current entry's address as its source. A waiting load of a
    // therefore expects 'started a, watch' without 'replace a', and an empty history gives null,
    // which leads to 'blank'.
    const current = currentEntry(state.history)?.url ?? null;
    return { type: 'frameAttached', source: current, showing: { kind: 'unreachable' } };
  },
  'frame detached': () => ({ type: 'frameDetached' }),
  'worker settled': ({ showing }) => ({ type: 'workerSettled', showing }),
  'document 2 started at b': () => started(2, B),
  'document 2 loaded at b': () => loaded(2, B),
  'document 1 loaded': () => loaded(1, AX),
  'another origin loaded': () => ({ type: 'frameLoaded', document: null }),
  'page pushed a#y': () => ({
    type: 'pagePushed',
    url: `${APP}/a#y`,
    key: 1,
    leftState: { s: 'left' },
    leftScroll: SCROLLED,
    state: { s: 2 },
    navigationState: undefined,
  }),
  'page replaced a#z': () => ({
    type: 'pageReplaced',
    key: 1,
    url: `${APP}/a#z`,
    state: { s: 3 },
    navigationState: undefined,
  }),
  'page follows a link to b': () => linkFollowed(B),
  'page follows a link to #f': () => linkFollowed(`${APP}/a#f`, true),
  'page hidden': () => ({ type: 'pageHidden' }),
  'no page for b': ({ showing }) => ({ type: 'noPage', url: B, showing }),
};

/**
 * Drops the app's origin and the slash after it, leaving 'a#x'. HOME is matched as a whole, so the
 * same address with a fragment is printed in full, as is any other address that does not begin
 * with APP.
 */
function short(url: string): string {
  if (url === HOME) return 'home';
  return url.startsWith(APP) ? url.slice(APP.length + 1) : url;
}

function describeHistory(history: TabHistory): string {
  if (history.entries.length === 0) return 'empty';
  const current = currentEntry(history);
  return history.entries
    .map((item) => {
      // An entry of document 1 at a prints as 'a@1', one without a document as 'a@-'.
      const text = `${short(item.url)}@${item.document ?? '-'}`;
      // Compared by identity and not by address, since a history can hold the same address twice,
      // as in 'a#x@1 [a#x@-]'.
      return item === current ? `[${text}]` : text;
    })
    .join(' ');
}

/**
 * There is no default case, so a new kind of phase shows up as a type error here and not as a
 * wrong text in the table. The same goes for describeEffect.
 */
function describePhase({ phase }: NavigationState): string {
  switch (phase.kind) {
    case 'detached':
      return phase.isLoadQueued ? 'detached, load waiting' : 'detached';
    case 'blank':
      return 'blank';
    case 'held':
      return `held ${short(phase.url)}`;
    case 'navigating':
      // A navigation not announced yet also prints what its arrival will do to the history:
      // 'navigating b from 1, push when it comes'. An announced one ends after the 1. A missing
      // `from` prints '-'.
      return `navigating ${short(phase.url)} from ${phase.from ?? '-'}${phase.isAnnounced ? '' : `, ${phase.onPage} when it comes`}`;
    case 'loading':
      return `loading ${phase.document}`;
    case 'shown':
      return `shown ${phase.document ?? '-'}`;
  }
}

function describeEffect(effect: NavigationEffect): string {
  switch (effect.type) {
    case 'pageStarted':
      return `started ${short(effect.url)}`;
    case 'pageFinished':
      return `finished ${short(effect.url)}`;
    case 'replaceFrame':
      // The referrer is printed just when the effect has one: 'replace a from b' against plain
      // 'replace a'.
      return `replace ${short(effect.url)}${effect.referrer === undefined ? '' : ` from ${short(effect.referrer)}`}`;
    case 'reloadFrame':
      // Leaves out the address in `at`; a test that cares about it has to compare the effect
      // itself.
      return 'reload';
    case 'recreateFrame':
      return 'new frame';
    case 'showLoadError':
      return `cannot load ${short(effect.url)}`;
    case 'moveInDocument':
      // The entry's state follows the address, so 'move to a null' is a move to a with the state
      // null.
      return `move to ${short(effect.entry.url)} ${JSON.stringify(effect.entry.state)}`;
    case 'moveFrames':
      return `move frames ${effect.moves.map((move) => `${move.frame} to ${short(move.entry.url)}`).join(', ')}`;
    case 'restoreState':
      return `restore ${JSON.stringify(effect.state)}`;
    case 'restoreScroll':
      // Names the document and the vertical offset, but not `x`, which a wrong value would not
      // show in.
      return `scroll ${effect.document} to ${effect.scroll.y}`;
    case 'reissueAsReplace':
      return `reissue ${short(effect.url)}`;
    case 'navigateToFragment':
      return `fragment ${short(effect.url)}`;
    case 'reissueAsReplaceState':
      return `reissue state ${short(effect.url)}`;
    case 'reissueFrameAsReplace':
      return `reissue ${short(effect.url)} in ${effect.frame}`;
    case 'waitForWorker':
      return 'wait for worker';
    case 'watchForDocument':
      return 'watch';
    case 'stopWatching':
      return 'stop watching';
  }
}

/**
 * Puts the next state and its effects into the form the table uses. An empty list reads 'nothing',
 * so a cell has three parts in every case.
 */
function cell(row: Row, event: NavigationEvent): string {
  const { state, effects } = transition(row.state, event, CONTEXT);
  const effectText = effects.length === 0 ? 'nothing' : effects.map(describeEffect).join(', ');
  return `${describePhase(state)} | ${describeHistory(state.history)} | ${effectText}`;
}

/**
 * Reading the shown row: 'load b' puts b after a#x as 'b@-', as its document has not come, and
 * asks for the frame to be replaced. 'back one' leads to a, which document 1 also made, so it is a
 * move inside the document and finishes at once. 'back two' leads to home, which has no document,
 * so the frame has to load it. In the loading row 'back one' has no 'finished', since the
 * document's own load is still to end.
 */
const TABLE: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  detached: {
    'load b': 'detached, load waiting | [b@-] | nothing',
    reload: 'detached | empty | nothing',
    'back one': 'detached | empty | nothing',
    'back two': 'detached | empty | nothing',
    'frame attached': 'blank | empty | nothing',
    'frame detached': 'detached | empty | nothing',
    'worker settled': 'detached | empty | nothing',
    'document 2 started at b': 'detached | empty | nothing',
    'document 2 loaded at b': 'detached | empty | nothing',
    'document 1 loaded': 'detached | empty | nothing',
    'another origin loaded': 'detached | empty | nothing',
    'page pushed a#y': 'detached | empty | nothing',
    'page replaced a#z': 'detached | empty | nothing',
    'page follows a link to b': 'detached | empty | nothing',
    'page follows a link to #f': 'detached | empty | nothing',
    'page hidden': 'detached | empty | nothing',
    'no page for b': 'detached | empty | nothing',
  },
  'detached, a load waiting': {
    'load b': 'detached, load waiting | [b@-] | nothing',
    reload: 'detached, load waiting | [a@-] | nothing',
    'back one': 'detached, load waiting | [a@-] | nothing',
    'back two': 'detached, load waiting | [a@-] | nothing',
    'frame attached': 'navigating a from - | [a@-] | started a, watch',
    'frame detached': 'detached, load waiting | [a@-] | nothing',
    'worker settled': 'detached, load waiting | [a@-] | nothing',
    'document 2 started at b': 'detached, load waiting | [a@-] | nothing',
    'document 2 loaded at b': 'detached, load waiting | [a@-] | nothing',
    'document 1 loaded': 'detached, load waiting | [a@-] | nothing',
    'another origin loaded': 'detached, load waiting | [a@-] | nothing',
    'page pushed a#y': 'detached, load waiting | [a@-] | nothing',
    'page replaced a#z': 'detached, load waiting | [a@-] | nothing',
    'page follows a link to b': 'detached, load waiting | [a@-] | nothing',
    'page follows a link to #f': 'detached, load waiting | [a@-] | nothing',
    'page hidden': 'detached, load waiting | [a@-] | nothing',
    'no page for b': 'detached, load waiting | [a@-] | nothing',
  },
  blank: {
    'load b': 'navigating b from - | [b@-] | started b, replace b, watch',
    reload: 'blank | empty | nothing',
    'back one': 'blank | empty | nothing',
    'back two': 'blank | empty | nothing',
    'frame attached': 'blank | empty | nothing',
    'frame detached': 'detached | empty | stop watching',
    'worker settled': 'blank | empty | nothing',
    'document 2 started at b': 'loading 2 | [b@2] | started b',
    'document 2 loaded at b': 'blank | empty | nothing',
    'document 1 loaded': 'blank | empty | nothing',
    'another origin loaded': 'blank | empty | nothing',
    'page pushed a#y': 'blank | empty | nothing',
    'page replaced a#z': 'blank | empty | nothing',
    'page follows a link to b': 'blank | empty | nothing',
    'page follows a link to #f': 'blank | empty | nothing',
    'page hidden': 'blank | empty | nothing',
    'no page for b': 'blank | empty | nothing',
  },
  'held for the worker': {
    'load b': 'navigating b from 1 | home@- a@1 a#x@1 [b@-] | started b, replace b, watch',
    reload: 'navigating b from 1 | home@- a@1 a#x@1 [b@-] | started b, replace b, watch',
    'back one': 'navigating a#x from 1 | home@- a@1 [a#x@1] b@- | started a#x, reload, watch',
    'back two': 'navigating a from 1 | home@- [a@1] a#x@1 b@- | started a, replace a, watch',
    'frame attached': 'held b | home@- a@1 a#x@1 [b@-] | nothing',
    'frame detached': 'detached | home@- a@1 a#x@1 [b@-] | stop watching',
    'worker settled': 'navigating b from 1 | home@- a@1 a#x@1 [b@-] | started b, replace b, watch',
    'document 2 started at b': 'held b | home@- a@1 a#x@1 [b@-] | nothing',
    'document 2 loaded at b': 'held b | home@- a@1 a#x@1 [b@-] | nothing',
    'document 1 loaded': 'held b | home@- a@1 a#x@1 [b@-] | nothing',
    'another origin loaded': 'held b | home@- a@1 a#x@1 [b@-] | nothing',
    'page pushed a#y': 'held b | home@- a@1 a#x@1 [b@-] | nothing',
    'page replaced a#z': 'held b | home@- a@1 a#z@1 [b@-] | nothing',
    'page follows a link to b':
      'navigating b from 1, push when it comes | home@- a@1 [a#x@1] | reissue b, watch',
    'page follows a link to #f': 'held b | home@- a@1 a#x@1 [b@-] | fragment a#f',
    'page hidden': 'held b | home@- a@1 a#x@1 [b@-] | nothing',
    'no page for b': 'held b | home@- a@1 a#x@1 [b@-] | nothing',
  },
  'navigating, the app’s load': {
    'load b': 'navigating b from 1 | home@- a@1 a#x@1 [b@-] | started b, replace b, watch',
    reload: 'navigating b from 1 | home@- a@1 a#x@1 [b@-] | started b, replace b, watch',
    'back one': 'navigating a#x from 1 | home@- a@1 [a#x@1] b@- | started a#x, reload, watch',
    'back two': 'navigating a from 1 | home@- [a@1] a#x@1 b@- | started a, replace a, watch',
    'frame attached': 'navigating b from 1 | home@- a@1 a#x@1 [b@-] | nothing',
    'frame detached': 'detached | home@- a@1 a#x@1 [b@-] | stop watching',
    'worker settled': 'navigating b from 1 | home@- a@1 a#x@1 [b@-] | nothing',
    'document 2 started at b': 'loading 2 | home@- a@1 a#x@1 [b@2] | nothing',
    'document 2 loaded at b': 'shown 2 | home@- a@1 a#x@1 [b@2] | stop watching, finished b',
    'document 1 loaded': 'navigating b from 1 | home@- a@1 a#x@1 [b@-] | nothing',
    'another origin loaded': 'shown - | home@- a@1 a#x@1 [b@-] | stop watching, finished b',
    'page pushed a#y': 'navigating b from 1 | home@- a@1 a#x@1 [b@-] | nothing',
    'page replaced a#z': 'navigating b from 1 | home@- a@1 a#z@1 [b@-] | nothing',
    'page follows a link to b':
      'navigating b from 1, push when it comes | home@- a@1 [a#x@1] | reissue b, watch',
    'page follows a link to #f': 'navigating b from 1 | home@- a@1 a#x@1 [b@-] | fragment a#f',
    'page hidden': 'navigating b from 1 | home@- a@1 a#x@1 [b@-] | nothing',
    'no page for b': 'shown 1 | home@- a@1 [a#x@1] | stop watching, finished a#x',
  },
  'navigating, the page’s link': {
    'load b': 'navigating b from 1 | home@- a@1 a#x@1 [b@-] | started b, replace b, watch',
    reload: 'navigating a#x from 1 | home@- a@1 [a#x@1] | started a#x, reload, watch',
    'back one': 'navigating a from 1 | home@- [a@1] a#x@1 | started a, replace a, watch',
    'back two': 'navigating home from 1 | [home@-] a@1 a#x@1 | started home, replace home, watch',
    'frame attached': 'navigating b from 1, push when it comes | home@- a@1 [a#x@1] | nothing',
    'frame detached': 'detached | home@- a@1 [a#x@1] | stop watching',
    'worker settled': 'navigating b from 1, push when it comes | home@- a@1 [a#x@1] | nothing',
    'document 2 started at b': 'loading 2 | home@- a@1 a#x@1 [b@2] | started b',
    'document 2 loaded at b':
      'shown 2 | home@- a@1 a#x@1 [b@2] | started b, stop watching, finished b',
    'document 1 loaded': 'navigating b from 1, push when it comes | home@- a@1 [a#x@1] | nothing',
    'another origin loaded':
      'shown - | home@- a@1 a#x@1 [b@-] | started b, stop watching, finished b',
    'page pushed a#y':
      'navigating b from 1, push when it comes | home@- a@1 a#x@1 [a#y@1] | started a#y, finished a#y',
    'page replaced a#z':
      'navigating b from 1, push when it comes | home@- a@1 [a#z@1] | started a#z, finished a#z',
    'page follows a link to b':
      'navigating b from 1, push when it comes | home@- a@1 [a#x@1] | reissue b, watch',
    'page follows a link to #f':
      'navigating b from 1, push when it comes | home@- a@1 a#x@1 [a#f@1] | fragment a#f, started a#f, finished a#f',
    'page hidden': 'navigating b from 1 | home@- a@1 a#x@1 [b@-] | started b',
    'no page for b': 'shown 1 | home@- a@1 [a#x@1] | stop watching',
  },
  loading: {
    'load b': 'navigating b from 1 | home@- a@1 a#x@1 [b@-] | started b, replace b, watch',
    reload: 'navigating a#x from 1 | home@- a@1 [a#x@1] | started a#x, reload, watch',
    'back one': 'loading 1 | home@- [a@1] a#x@1 | move to a null, started a',
    'back two': 'navigating home from 1 | [home@-] a@1 a#x@1 | started home, replace home, watch',
    'frame attached': 'loading 1 | home@- a@1 [a#x@1] | nothing',
    'frame detached': 'detached | home@- a@1 [a#x@1] | stop watching',
    'worker settled': 'loading 1 | home@- a@1 [a#x@1] | nothing',
    'document 2 started at b': 'loading 2 | home@- a@1 a#x@1 [b@2] | started b',
    'document 2 loaded at b':
      'shown 2 | home@- a@1 a#x@1 [b@2] | stop watching, started b, finished b',
    'document 1 loaded': 'shown 1 | home@- a@1 [a#x@1] | stop watching, finished a#x',
    'another origin loaded':
      'shown - | home@- a@1 a#x@1 [a#x@-] | stop watching, started a#x, finished a#x',
    'page pushed a#y': 'loading 1 | home@- a@1 a#x@1 [a#y@1] | started a#y',
    'page replaced a#z': 'loading 1 | home@- a@1 [a#z@1] | started a#z',
    'page follows a link to b':
      'navigating b from 1, push when it comes | home@- a@1 [a#x@1] | reissue b, watch',
    'page follows a link to #f': 'loading 1 | home@- a@1 a#x@1 [a#f@1] | fragment a#f, started a#f',
    'page hidden': 'loading 1 | home@- a@1 [a#x@1] | nothing',
    'no page for b': 'loading 1 | home@- a@1 [a#x@1] | nothing',
  },
  shown: {
    'load b': 'navigating b from 1 | home@- a@1 a#x@1 [b@-] | started b, replace b, watch',
    reload: 'navigating a#x from 1 | home@- a@1 [a#x@1] | started a#x, reload, watch',
    'back one': 'shown 1 | home@- [a@1] a#x@1 | move to a null, started a, finished a',
    'back two': 'navigating home from 1 | [home@-] a@1 a#x@1 | started home, replace home, watch',
    'frame attached': 'shown 1 | home@- a@1 [a#x@1] | nothing',
    'frame detached': 'detached | home@- a@1 [a#x@1] | stop watching',
    'worker settled': 'shown 1 | home@- a@1 [a#x@1] | nothing',
    'document 2 started at b': 'loading 2 | home@- a@1 a#x@1 [b@2] | started b',
    'document 2 loaded at b':
      'shown 2 | home@- a@1 a#x@1 [b@2] | stop watching, started b, finished b',
    'document 1 loaded': 'shown 1 | home@- a@1 [a#x@1] | nothing',
    'another origin loaded':
      'shown - | home@- a@1 a#x@1 [a#x@-] | stop watching, started a#x, finished a#x',
    'page pushed a#y': 'shown 1 | home@- a@1 a#x@1 [a#y@1] | started a#y, finished a#y',
    'page replaced a#z': 'shown 1 | home@- a@1 [a#z@1] | started a#z, finished a#z',
    'page follows a link to b':
      'navigating b from 1, push when it comes | home@- a@1 [a#x@1] | reissue b, watch',
    'page follows a link to #f':
      'shown 1 | home@- a@1 a#x@1 [a#f@1] | fragment a#f, started a#f, finished a#f',
    'page hidden': 'shown 1 | home@- a@1 [a#x@1] | nothing',
    'no page for b': 'shown 1 | home@- a@1 [a#x@1] | nothing',
  },
  'shown, another origin': {
    'load b': 'navigating b from - | a@1 home@- [b@-] | started b, replace b, watch',
    reload: 'navigating home from - | a@1 [home@-] | started home, replace home, watch',
    'back one': 'navigating a from - | [a@1] home@- | started a, replace a, watch',
    'back two': 'shown - | a@1 [home@-] | nothing',
    'frame attached': 'shown - | a@1 [home@-] | nothing',
    'frame detached': 'detached | a@1 [home@-] | stop watching',
    'worker settled': 'shown - | a@1 [home@-] | nothing',
    'document 2 started at b': 'loading 2 | a@1 home@- [b@2] | started b',
    'document 2 loaded at b': 'shown 2 | a@1 home@- [b@2] | stop watching, started b, finished b',
    'document 1 loaded': 'shown 1 | a@1 home@- [a#x@1] | stop watching, started a#x, finished a#x',
    'another origin loaded':
      'shown - | a@1 home@- [home@-] | stop watching, started home, finished home',
    'page pushed a#y': 'shown - | a@1 home@- [a#y@1] | started a#y, finished a#y',
    'page replaced a#z': 'shown - | a@1 [a#z@-] | started a#z, finished a#z',
    'page follows a link to b':
      'navigating b from 1, push when it comes | a@1 [home@-] | reissue b, watch',
    'page follows a link to #f':
      'shown - | a@1 home@- [a#f@1] | fragment a#f, started a#f, finished a#f',
    'page hidden': 'shown - | a@1 [home@-] | nothing',
    'no page for b': 'shown - | a@1 [home@-] | nothing',
  },
};

describe('the transition of every state on every event', () => {
  // The tests below walk STATES and EVENTS, so a surplus row or cell in TABLE would go unnoticed
  // without this. It also holds both to the same order.
  test('the table has a cell for every state and every event', () => {
    for (const stateName of Object.keys(STATES)) {
      // A missing row counts as one without cells, so the failure lists the event names that are
      // missing instead of throwing.
      expect(Object.keys(TABLE[stateName] ?? {})).toEqual(Object.keys(EVENTS));
    }
    expect(Object.keys(TABLE)).toEqual(Object.keys(STATES));
  });

  describe.each(Object.entries(STATES))('%s', (stateName, row) => {
    test.each(Object.entries(EVENTS))('%s', (eventName, makeEvent) => {
      // The event is made from the same row the state comes from, so the two agree on what the
      // frame shows. A missing cell gives undefined, which equals no text, and so fails.
      expect(cell(row, makeEvent(row))).toBe(TABLE[stateName]?.[eventName]);
    });
  });
});

/**
 * The narrowed return type lets a test spread the result and replace `leftScroll` while it remains
 * a pagePushed event. The null there means that no position comes with the push.
 */
function pushed(
  url: string,
  key: number,
  leftState: unknown,
  state: unknown,
): Extract<NavigationEvent, { type: 'pagePushed' }> {
  return {
    type: 'pagePushed',
    url,
    key,
    leftState,
    leftScroll: null,
    state,
    navigationState: undefined,
  };
}

/**
 * What a frame shows after several events; the caller has to give the address and state that the
 * events before it led to.
 */
function showingAt(key: number, url: string, state: unknown = null, y = 0): Showing {
  return { kind: 'document', key, url, state, scroll: { x: 0, y } };
}

/** Runs events one after the other; answers the last state and every effect on the way. */
function run(
  events: readonly NavigationEvent[],
  from: NavigationState = STATES.shown!.state,
  context: TransitionContext = CONTEXT,
) {
  // Starts at a#x in document 1 unless told otherwise. Passing undefined for `from` takes that
  // default too, which the worker test uses to reach the third parameter.
  let state = from;
  const effects: NavigationEffect[] = [];
  for (const event of events) {
    const next = transition(state, event, context);
    state = next.state;
    // Effects pile up over all the events, while only the last state is kept; a test on an earlier
    // state has to end its run there.
    effects.push(...next.effects);
  }
  return { state, effects: effects.map(describeEffect) };
}

describe('a tab across several events', () => {
  test('a page that pushes twice and goes back while it loads stays in its document, loaded once', () => {
    // The move back lands on an entry that document 2 pushed itself, so it becomes a move in the
    // document, with the state 1 of that entry. As the document is still loading, no 'finished'
    // comes before its `frameLoaded`.
    const { state, effects } = run([
      { type: 'load', url: B, showing: DOCUMENT_1 },
      started(2, B),
      pushed(`${B}?x=1`, 2, null, 1),
      pushed(`${B}?x=2`, 2, 1, 2),
      { type: 'traverse', offset: -1, showing: showingAt(2, `${B}?x=2`, 2) },
      loaded(2, `${B}?x=1`),
    ]);
    // Four addresses are started, but there is one 'replace' and one 'finished': the pushes and
    // the move back loaded nothing.
    expect(effects).toEqual([
      'started b',
      'replace b',
      'watch',
      'started b?x=1',
      'started b?x=2',
      'move to b?x=1 1',
      'started b?x=1',
      'stop watching',
      'finished b?x=1',
    ]);
    // The entry moved away from remains ahead, so the page can still go forward to it.
    expect(describeHistory(state.history)).toBe('home@- a@1 a#x@1 b@2 [b?x=1@2] b?x=2@2');
    expect(describePhase(state)).toBe('shown 2');
  });

  test('back to an entry of a document that is gone loads it again, with the entry’s state and scroll', () => {
    // The position comes from the first event: its `showing` has document 1 at 700, which is saved
    // on the a#x entry as the load leaves it. The move back finds document 1 gone and loads a#x
    // anew.
    const { effects } = run([
      { type: 'load', url: B, showing: DOCUMENT_1 },
      started(2, B),
      loaded(2, B),
      { type: 'traverse', offset: -1, showing: showingAt(2, B) },
      started(3, AX),
    ]);
    // State and scroll are restored on the start of document 3 and not with the replace, since
    // before that there is no document to receive them.
    expect(effects.slice(-5)).toEqual([
      'started a#x',
      'replace a#x',
      'watch',
      'restore {"s":1}',
      'scroll 3 to 700',
    ]);
  });

  test.each([
    ['back', { type: 'traverse', offset: -1, showing: UNREACHABLE }, 'home@- a@1 [b@-]'],
    ['reload', { type: 'reload', showing: UNREACHABLE }, 'home@- a@1 a#x@1 [b@-]'],
  ] as const)(
    'a load after a %s without a frame goes after the entry showing, which had shown',
    (_name, move, history) => {
      // The load arrives while no frame exists. In the table's row with a load waiting, b takes
      // the place of a, which had never been shown. Here the entry had been shown, so b goes after
      // it: back drops a#x, which was ahead, and reload keeps it.
      const { state } = run([
        { type: 'frameDetached' },
        move,
        { type: 'load', url: B, showing: UNREACHABLE },
      ]);
      expect(describeHistory(state.history)).toBe(history);
    },
  );

  test('a load before the fresh frame of a reload has mounted goes after the entry reloaded', () => {
    // The first load differs from the address showing by its fragment alone, which in the same
    // frame would be a move to the fragment and not a load; hence the new frame. The second load
    // finds no frame yet and has no effect of its own, but it must not overwrite the entry before
    // it.
    const { state, effects } = run(
      [
        { type: 'load', url: `${HOME}#f`, showing: UNREACHABLE },
        { type: 'load', url: B, showing: UNREACHABLE },
      ],
      STATES['shown, another origin']!.state,
    );
    expect(effects).toEqual(['new frame']);
    expect(describeHistory(state.history)).toBe(`a@1 home@- ${HOME}#f@- [b@-]`);
  });

  test('a load of the app’s origin waits for the worker, then goes', () => {
    const starting = { ...CONTEXT, isWorkerStarting: true };
    // The undefined takes the default starting state; the third argument is the context with the
    // worker starting.
    const held = run([{ type: 'load', url: B, showing: DOCUMENT_1 }], undefined, starting);
    // While the load is held, nothing is announced: 'started b' comes when the worker has settled.
    expect(describePhase(held.state)).toBe('held b');
    expect(held.effects).toEqual(['wait for worker']);
    // Home is of another origin, so the worker has no say in it and the load is under way at once.
    const elsewhere = run([{ type: 'load', url: HOME, showing: DOCUMENT_1 }], undefined, starting);
    expect(describePhase(elsewhere.state)).toBe('navigating home from 1');
    // Goes on from the held state with the default context, in which the worker is ready. The
    // effects are those of a load that never had to wait.
    const after = run([{ type: 'workerSettled', showing: DOCUMENT_1 }], held.state);
    expect(after.effects).toEqual(['started b', 'replace b', 'watch']);
  });

  test('what the old page changes while a load is on its way is there again when the load turns out a download', () => {
    // During the app's load the visible history is at b, and the table shows that a push by
    // document 1 leaves it so. The push must still be remembered beside it: when no page comes for
    // b, b goes and a#y appears as the current entry.
    const { state, effects } = run([
      { type: 'load', url: B, showing: DOCUMENT_1 },
      pushed(`${APP}/a#y`, 1, { s: 1 }, { s: 2 }),
      { type: 'noPage', url: B, showing: { ...DOCUMENT_1, url: `${APP}/a#y` } },
    ]);
    expect(describeHistory(state.history)).toBe('home@- a@1 a#x@1 [a#y@1]');
    // The push adds no effect of its own, as a#y is not what the tab is heading for at that
    // moment. Its 'finished' comes once the load is given up.
    expect(effects).toEqual(['started b', 'replace b', 'watch', 'stop watching', 'finished a#y']);
  });

  test('a link the page follows while the app’s load is on its way takes over from it', () => {
    // The link takes b out of the history again and waits as a push. Hiding the page is the sign
    // that the old document is going, so c is added then, and the start of document 2 gives it its
    // key. No trace of b may remain.
    const { state } = run([
      { type: 'load', url: B, showing: DOCUMENT_1 },
      linkFollowed(`${APP}/c`),
      { type: 'pageHidden' },
      started(2, `${APP}/c`),
    ]);
    expect(describeHistory(state.history)).toBe('home@- a@1 a#x@1 [c@2]');
  });

  test('a reloaded document owns every entry its predecessor made: moving between them loads nothing', () => {
    // Entries a and a#x both belong to document 1. When document 2 starts after the reload, both
    // are handed to it, not just the one showing. Were a still of document 1, the move back would
    // have to load it.
    const { state, effects } = run([
      { type: 'reload', showing: DOCUMENT_1 },
      started(2, AX),
      loaded(2, AX),
      { type: 'traverse', offset: -1, showing: showingAt(2, AX, { s: 1 }) },
    ]);
    expect(describeHistory(state.history)).toBe('home@- [a@2] a#x@2');
    // The reload brings back the state and the scroll that document 1 had; after that, the move
    // back gives 'move to a null' and no second 'watch'.
    expect(effects).toEqual([
      'started a#x',
      'reload',
      'watch',
      'restore {"s":1}',
      'scroll 2 to 700',
      'stop watching',
      'finished a#x',
      'move to a null',
      'started a',
      'finished a',
    ]);
  });

  test('a document loaded again by a move back owns the other entries of the one that was gone', () => {
    // Document 3 starts for a#x, yet a, the other entry of document 1, becomes its own as well.
    // Entry b stays with document 2, which is gone, so going forward to it would need a load.
    const { state, effects } = run([
      { type: 'load', url: B, showing: DOCUMENT_1 },
      started(2, B),
      loaded(2, B),
      { type: 'traverse', offset: -1, showing: showingAt(2, B) },
      started(3, AX),
      loaded(3, AX),
      { type: 'traverse', offset: -1, showing: showingAt(3, AX, { s: 1 }) },
    ]);
    expect(describeHistory(state.history)).toBe('home@- [a@3] a#x@3 b@2');
    // A move in the document, with no 'replace a' before it, proves that a was taken over.
    expect(effects.slice(-3)).toEqual(['move to a null', 'started a', 'finished a']);
  });

  test('an entry keeps where the page was when it was left; only a load of it again or a move back scrolls there', () => {
    // The first push leaves a#x at 700. The update then makes the current entry, a?p, 'manual'.
    // The second push leaves a?p at 300, and a?q takes over 'manual' from it.
    const left = run([
      { ...pushed(`${APP}/a?p`, 1, { s: 1 }, null), leftScroll: SCROLLED },
      {
        type: 'entryUpdated',
        key: 1,
        change: { scrollRestoration: 'manual' },
      },
      { ...pushed(`${APP}/a?q`, 1, null, null), leftScroll: { x: 0, y: 300 } },
    ]);
    // Skips home and a; the rest are a#x, a?p and a?q. The last has no scroll, as it has not been
    // left yet.
    const [, , ax, p, q] = left.state.history.entries;
    expect([ax?.scroll, p?.scroll, q?.scroll]).toEqual([SCROLLED, { x: 0, y: 300 }, null]);
    // A push keeps the scroll mode of the entry it leaves.
    expect([ax?.scrollRestoration, p?.scrollRestoration, q?.scrollRestoration]).toEqual([
      'auto',
      'manual',
      'manual',
    ]);
    // The offset 50 is where the page stands on a?q as it leaves. It has to be saved on a?q, the
    // entry at index 4, and not on a?p, which gets back its own 300.
    const back = transition(
      left.state,
      { type: 'traverse', offset: -1, showing: showingAt(1, `${APP}/a?q`, null, 50) },
      CONTEXT,
    );
    const move = back.effects.find((effect) => effect.type === 'moveInDocument');
    expect(move).toMatchObject({ entry: { url: `${APP}/a?p`, scroll: { y: 300 } } });
    expect(currentEntry(back.state.history)?.url).toBe(`${APP}/a?p`);
    expect(back.state.history.entries[4]?.scroll).toEqual({ x: 0, y: 50 });

    // A new entry has no saved position, so a first load of b must not scroll, even though a#x was
    // left at 700.
    const loaded = run([{ type: 'load', url: B, showing: DOCUMENT_1 }, started(2, B)]);
    expect(loaded.effects.some((effect) => effect.startsWith('scroll'))).toBe(false);
  });

  test('Navigation API keys and ids: new for an entry added, the key kept by a replace, both by a reload', () => {
    // The update changes the current entry a#x in place. The link then adds an entry after it, and
    // the replace changes that new entry, not a#x.
    const updated = run([
      { type: 'entryUpdated', key: 1, change: { navigationState: { n: 1 } } },
      linkFollowed(`${APP}/a#f`, true),
      { type: 'pageReplaced', key: 1, url: `${APP}/a#g`, state: 7, navigationState: undefined },
    ]);
    const [, , ax, f] = updated.state.history.entries;
    // The entry as it was before any event, to compare keys and ids with.
    const original = SETTLED.entries[2]!;
    expect(ax).toMatchObject({ key: original.key, id: original.id, navigationState: { n: 1 } });
    // The fragment's entry has the state of the entry it left; a replaceState drops it.
    expect(f).toMatchObject({ url: `${APP}/a#g`, state: 7, navigationState: undefined });
    expect(f?.key).not.toBe(ax?.key);
    // The same link from the same starting state, without the update and the replace around it.
    // Both runs give the added entry the same key, so what differs between `fragment` and `f` is
    // the work of the replace: a new id under the old key.
    const fragment = transition(STATES.shown!.state, linkFollowed(`${APP}/a#f`, true), CONTEXT)
      .state.history.entries[3];
    expect(fragment?.key).toBe(f?.key);
    expect(fragment?.id).not.toBe(f?.id);

    // Unlike a replace, a reload shows the same entry again, so the id stays as well as the key.
    const reloaded = run([{ type: 'reload', showing: DOCUMENT_1 }, started(2, AX)]);
    expect(currentEntry(reloaded.state.history)).toMatchObject({
      key: original.key,
      id: original.id,
    });
  });

  test('how each new document came: what its navigation.activation tells', () => {
    // This run is also the starting point of the second one, so the move back below leaves from b.
    const pushedTo = run([
      { type: 'load', url: B, showing: DOCUMENT_1 },
      started(2, B),
      loaded(2, B),
    ]);
    // `from` is the id of the entry left, here a#x, and not its key.
    expect(pushedTo.state.activation).toEqual({
      document: 2,
      navigationType: 'push',
      from: SETTLED.entries[2]!.id,
    });
    // The activation is already there when the document starts; no `frameLoaded` is needed for it.
    const back = run(
      [{ type: 'traverse', offset: -1, showing: showingAt(2, B) }, started(3, AX)],
      pushedTo.state,
    );
    expect(back.state.activation).toEqual({
      document: 3,
      navigationType: 'traverse',
      from: currentEntry(pushedTo.state.history)!.id,
    });
  });

  test.each([
    ['the app loads', { type: 'load', url: 'http://someone@app.test/p', showing: DOCUMENT_1 }],
    ['a link of the page goes to', linkFollowed('http://someone@app.test/p')],
  ] as const)('an address with a user name that %s ends as a failed load', (_name, start) => {
    // A null document would otherwise mean a page of another origin that loaded well. Here the
    // address tells that it did not.
    const { state, effects } = run([start, { type: 'frameLoaded', document: null }]);
    // The filter drops 'watch' and 'stop watching', as both contain the word. The app's load is
    // announced at once, so 'started' comes first; the link's is announced on arrival, after
    // 'cannot load'. The link gets no 'reissue' either, unlike a link to b.
    expect(effects.filter((effect) => !effect.includes('watch'))).toEqual([
      ...(start.type === 'load' ? ['started http://someone@app.test/p'] : []),
      'cannot load http://someone@app.test/p',
      ...(start.type === 'load' ? [] : ['started http://someone@app.test/p']),
      'finished http://someone@app.test/p',
    ]);
    // The failed address keeps its entry, so the user can go back from it or reload it.
    expect(describeHistory(state.history)).toBe('home@- a@1 a#x@1 [http://someone@app.test/p@-]');
    expect(describePhase(state)).toBe('shown -');
  });

  test('a frame inside the page adds steps of its own, which Back moves in that frame, not the page', () => {
    const frame = '1/0';
    const framePush: NavigationEvent = {
      type: 'frameNavigating',
      frame,
      key: 5,
      initialUrl: `${APP}/inner`,
      url: `${APP}/inner2`,
      navigationType: 'push',
      isCancelable: true,
      hasFormData: false,
      leftScroll: null,
    };
    // The push is made a replace inside the frame, so that the browser adds no entry of its own.
    // The start of document 6 at the new address is what adds the step.
    const { state, effects } = run([
      framePush,
      { type: 'frameDocumentStarted', frame, key: 6, url: `${APP}/inner2` },
    ]);
    expect(effects).toEqual([`reissue inner2 in ${frame}`]);
    // The page's three entries take steps 0 to 2 and the frame's inner2 takes step 3, so the
    // length is 4 while the page still has three entries.
    expect(state.history).toMatchObject({ step: 3, length: 4 });
    expect(describeHistory(state.history)).toBe('home@- a@1 [a#x@1]');
    // From step 3 to step 2 the page's entry stays the same, so just the frame moves and the tab
    // announces nothing.
    const back = transition(state, { type: 'traverse', offset: -1, showing: DOCUMENT_1 }, CONTEXT);
    expect(back.effects.map(describeEffect)).toEqual([`move frames ${frame} to inner`]);
    expect(describeHistory(back.state.history)).toBe('home@- a@1 [a#x@1]');
    // The page's own push drops the frame's step ahead.
    const after = transition(back.state, pushed(`${APP}/a?p`, 1, { s: 1 }, null), CONTEXT).state;
    // The numbers are the same as before the move back, but step 3 is now the page's own push.
    // That is why the frame's entries are checked too: inner2 has to be gone.
    expect(after.history).toMatchObject({ step: 3, length: 4 });
    expect(after.history.frames[0]?.entries.map((item) => item.url)).toEqual([`${APP}/inner`]);
  });

  // The rule behind the rows: on a move back, a referrer of the app's origin is named in the
  // replace, and one of another site is left out. On Reload, a page with another site's referrer
  // is reloaded in place, as a reload keeps the referrer. A page the app loaded is replaced, or
  // gets a new frame if its address has a fragment, where a replace would only move within the
  // page.
  test.each([
    [
      'the app’s Reload of a page the app loaded, at an address with a fragment',
      'reload',
      AX,
      '',
      ['new frame'],
    ],
    [
      'the app’s Reload of a page the app loaded',
      'reload',
      A,
      '',
      ['started a', 'replace a', 'watch'],
    ],
    [
      'the app’s Reload of a page a link of another site led to',
      'reload',
      A,
      HOME,
      ['started a', 'reload', 'watch'],
    ],
    [
      'a move back to a page the one showing led to',
      'back',
      B,
      B,
      ['started a', 'replace a from b', 'watch'],
    ],
    ['a move back to a page the app loaded', 'back', B, '', ['started a', 'replace a', 'watch']],
    [
      'a move back to a page another page of the site led to',
      'back',
      B,
      `${APP}/c`,
      ['started a', 'replace a from c', 'watch'],
    ],
    [
      'a move back to a page another site led to, a referrer no frame can give',
      'back',
      B,
      HOME,
      ['started a', 'replace a', 'watch'],
    ],
    [
      'the app’s Reload of a page another site led to',
      'reload',
      AX,
      HOME,
      ['started a#x', 'reload', 'watch'],
    ],
  ] as const)(
    '%s loads it again with the referrer it had',
    (_name, move, url, referrer, effects) => {
      // Page a, of document 1, loaded with `referrer`; for a move back, page b shows after it.
      const entries = historyOf(
        [[HOME], [move === 'back' ? A : url, 1], [B, 2]],
        move === 'back' ? 2 : 1,
      );
      // `entry` gives HOME as referrer to whatever has a document, so document 1 gets the row's
      // own here. Page b keeps HOME, which plays no part as it is the page being left.
      const withReferrer: TabHistory = {
        ...entries,
        entries: entries.entries.map((item) =>
          item.document === 1 ? { ...item, referrer } : item,
        ),
      };
      // For a move back the page showing is b whatever the row says; its `url` column counts for
      // Reload alone.
      const showing = move === 'back' ? showingAt(2, B) : showingAt(1, url);
      const event: NavigationEvent =
        move === 'back' ? { type: 'traverse', offset: -1, showing } : { type: 'reload', showing };
      // The phase, the history's index and `showing` have to name the same document: 2 for a move
      // back, 1 for Reload.
      const state = stateOf({ kind: 'shown', document: move === 'back' ? 2 : 1 }, withReferrer);
      expect(transition(state, event, CONTEXT).effects.map(describeEffect)).toEqual(effects);
    },
  );

  test('a move back to a page whose referrer is its own address loads it by a reload there', () => {
    // Page a#x reloaded itself, so its referrer is a; page b shows after it.
    const entries = historyOf([[HOME], [AX, 1], [B, 2]], 2);
    // The referrer is a and the entry is a#x: the two count as the same address because the
    // fragment is left aside.
    const history: TabHistory = {
      ...entries,
      entries: entries.entries.map((item) =>
        item.document === 1 ? { ...item, referrer: A } : item,
      ),
    };
    const state = stateOf({ kind: 'shown', document: 2 }, history);
    const { effects } = transition(
      state,
      { type: 'traverse', offset: -1, showing: showingAt(2, B) },
      CONTEXT,
    );
    // Compares the effect itself, because its text is just 'reload'. The address in `at` matters
    // here: the frame still shows b, so a reload without it would load b again.
    expect(effects).toContainEqual({ type: 'reloadFrame', at: AX });
  });
});
