import { describe, expect, test } from '@jest/globals';
import fc from 'fast-check';

import { BOOKMARKS_KEY, NEW_TAB_TITLE } from '../constants';
import { type BookmarkJson, encodeBookmarks } from '../menu/BookmarkItem';
import { anyText } from '../testing/arbitraries';
import { CallLog } from '../testing/CallLog';
import { settle } from '../testing/deferred';
import { FakeClock } from '../testing/FakeClock';
import { FakePreferenceStore } from '../testing/FakePreferenceStore';
import { type FakeWebViewController } from '../testing/FakeWebViewController';
import {
  answerTitleAt,
  BACKUP_KEY_PREFIX,
  failTitleAt,
  firstWriteThatLost,
  releaseWriteAs,
  type WriteOutcome,
} from '../testing/propertyFakes';
import { makeState, type StateHarness } from '../testing/stateHarness';

const HOME = 'https://home.test/';

// ---- Steps ----

type TitleAnswer = { readonly title: string | null } | 'fail';

type Step =
  | { readonly kind: 'pageStarted'; readonly tab: number; readonly url: string }
  | { readonly kind: 'pageFinished'; readonly tab: number; readonly url: string }
  | {
      readonly kind: 'answerTitle';
      readonly tab: number;
      readonly pick: number;
      readonly answer: TitleAnswer;
    }
  | { readonly kind: 'newTab' }
  | { readonly kind: 'closeTab'; readonly index: number }
  | { readonly kind: 'tapCard'; readonly index: number }
  | { readonly kind: 'addBookmark' }
  | { readonly kind: 'deleteBookmark'; readonly index: number }
  | { readonly kind: 'releaseWrite'; readonly pick: number; readonly outcome: WriteOutcome }
  | { readonly kind: 'releaseObtain'; readonly pick: number; readonly isFailing: boolean };

const pageUrl = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.constantFrom('https://a.test/', 'https://b.test/', 'https://a.test/#x', HOME),
  },
  { weight: 1, arbitrary: anyText(8) },
);
const outcome = fc.constantFrom<WriteOutcome>('ok', 'ok', 'reject', 'false');
const tabPick = fc.nat({ max: 7 });

const steps = {
  pageStarted: fc.record({ kind: fc.constant('pageStarted' as const), tab: tabPick, url: pageUrl }),
  pageFinished: fc.record({
    kind: fc.constant('pageFinished' as const),
    tab: tabPick,
    url: pageUrl,
  }),
  answerTitle: fc.record({
    kind: fc.constant('answerTitle' as const),
    tab: tabPick,
    pick: fc.nat({ max: 3 }),
    answer: fc.oneof(
      {
        weight: 4,
        arbitrary: fc.record({
          title: fc.option(fc.oneof(fc.constantFrom('A', 'B', ''), anyText(6))),
        }),
      },
      { weight: 1, arbitrary: fc.constant('fail' as const) },
    ),
  }),
  newTab: fc.constant({ kind: 'newTab' as const }),
  closeTab: fc.record({ kind: fc.constant('closeTab' as const), index: fc.nat({ max: 7 }) }),
  tapCard: fc.record({ kind: fc.constant('tapCard' as const), index: fc.nat({ max: 7 }) }),
  addBookmark: fc.constant({ kind: 'addBookmark' as const }),
  deleteBookmark: fc.record({
    kind: fc.constant('deleteBookmark' as const),
    index: fc.nat({ max: 4 }),
  }),
  releaseWrite: (maxPick: number) =>
    fc.record({
      kind: fc.constant('releaseWrite' as const),
      pick: fc.nat({ max: maxPick }),
      outcome,
    }),
  releaseObtain: fc.record({
    kind: fc.constant('releaseObtain' as const),
    pick: fc.nat({ max: 3 }),
    isFailing: fc.boolean(),
  }),
};

const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 4, arbitrary: steps.pageStarted },
  { weight: 5, arbitrary: steps.pageFinished },
  { weight: 4, arbitrary: steps.answerTitle },
  { weight: 3, arbitrary: steps.newTab },
  { weight: 3, arbitrary: steps.closeTab },
  { weight: 2, arbitrary: steps.tapCard },
  { weight: 3, arbitrary: steps.addBookmark },
  { weight: 2, arbitrary: steps.deleteBookmark },
  { weight: 3, arbitrary: steps.releaseWrite(2) },
  { weight: 2, arbitrary: steps.releaseObtain },
);

/** Mostly bookmark changes and store answers, so that several saves are often under way at once. */
const bookmarkStep: fc.Arbitrary<Step> = fc.oneof(
  { weight: 3, arbitrary: steps.pageStarted },
  { weight: 1, arbitrary: steps.newTab },
  { weight: 1, arbitrary: steps.tapCard },
  { weight: 4, arbitrary: steps.addBookmark },
  { weight: 2, arbitrary: steps.deleteBookmark },
  { weight: 4, arbitrary: steps.releaseWrite(3) },
  { weight: 2, arbitrary: steps.releaseObtain },
);

// What is under "bookmarks" when the run starts. Stored ids lie before any id made in the run.
const storedBookmark: fc.Arbitrary<BookmarkJson> = fc.record({
  id: fc.integer({ min: 1_600_000_000_000, max: 1_600_000_999_999 }).map(String),
  title: fc.constantFrom('Stored A', 'Stored B', ''),
  url: fc.constantFrom('https://a.test/', 'https://s.test/', 'https://s.test/2', HOME),
});

type Stored =
  | { readonly kind: 'absent' }
  | { readonly kind: 'list'; readonly list: BookmarkJson[] }
  | { readonly kind: 'unreadable'; readonly text: string };

const stored: fc.Arbitrary<Stored> = fc.oneof(
  fc.constant({ kind: 'absent' as const }),
  fc.record({
    kind: fc.constant('list' as const),
    list: fc.array(storedBookmark, { maxLength: 3 }),
  }),
  fc.record({
    kind: fc.constant('unreadable' as const),
    text: fc.constantFrom('{"id":"1"}', '[{"id":"1","title":"t"}]', 'not json', '[1]', ''),
  }),
);

const storedTextOf = (s: Stored): string | undefined =>
  s.kind === 'absent' ? undefined : s.kind === 'list' ? JSON.stringify(s.list) : s.text;

// ---- What the user must see, as rules over what has happened ----

type TabEvent =
  | { readonly kind: 'started'; readonly url: string }
  | { readonly kind: 'finished'; readonly url: string; readonly title: string | null };

/** A tab as the user knows it: who it is, and its own page events in the order they took effect. */
type KnownTab = {
  readonly controller: FakeWebViewController;
  readonly id: string;
  /** A start takes effect when it comes; a finish when its title has come. */
  readonly events: TabEvent[];
};

/**
 * What a tab's record shows: the address of its latest event, loading from a start until a finish,
 * and the title of its latest finish (the address, for a page without a title).
 */
function recordOf(tab: KnownTab): { url: string; title: string; isLoading: boolean } {
  let record = { url: HOME, title: NEW_TAB_TITLE, isLoading: false };
  for (const event of tab.events) {
    record =
      event.kind === 'started'
        ? { ...record, url: event.url, isLoading: true }
        : { url: event.url, title: event.title ?? event.url, isLoading: false };
  }
  return record;
}

/**
 * The tab shown once `closed` is gone. The shown position is a number, not a tab: closing the shown
 * tab shows the one behind it (the one before it when it was the last); closing a tab before the
 * shown one shows the tab that stood behind the shown one (the same one when it was the last);
 * closing a tab behind it changes nothing.
 */
function shownAfterClosing<T>(tabs: readonly T[], shown: T, closed: T): T {
  const shownAt = tabs.indexOf(shown);
  const closedAt = tabs.indexOf(closed);
  if (closedAt > shownAt) return shown;
  if (closedAt < shownAt) return tabs[shownAt + 1] ?? shown;
  return tabs[shownAt + 1] ?? tabs[shownAt - 1]!;
}

type AddedBookmark = BookmarkJson & { readonly isAddedBeforeRead: boolean };

type ReleasedWrite = {
  readonly key: string;
  readonly value: string;
  readonly outcome: WriteOutcome;
};

class Expected {
  tabs: KnownTab[] = [];
  shown!: KnownTab;
  readonly ids = new Set<string>();
  /** Per web view, the address of each finish whose title query is still waiting, oldest first. */
  readonly waitingTitles = new Map<FakeWebViewController, string[]>();
  readonly scriptRuns = new Map<FakeWebViewController, number>();

  /** The stored bookmarks a run can read; none when nothing readable is stored. */
  readonly stored: readonly BookmarkJson[];
  isStoredListRead = false;
  readonly added: AddedBookmark[] = [];
  /** Deleted bookmarks, by identity: the entry the user pressed, not its address. */
  readonly deleted = new Set<BookmarkJson>();

  /** Who asked for each obtain that is still held, in the order they asked: the load asks first. */
  readonly waitingObtains: ('load' | 'save')[] = [];
  isStoreObtained = false;
  hasLoadFailed = false;
  hasSaveObtained = false;
  hasAskedObtain = false;
  /** Every failure the run makes happen reaches the last resort once. */
  lastResorts = 0;
  readonly released: ReleasedWrite[] = [];

  constructor(stored: readonly BookmarkJson[]) {
    this.stored = stored;
  }

  open(controller: FakeWebViewController, id: string): void {
    const tab = { controller, id, events: [] };
    this.tabs.push(tab);
    this.shown = tab;
    this.ids.add(id);
    this.waitingTitles.set(controller, []);
    this.scriptRuns.set(controller, 0);
  }

  close(tab: KnownTab): void {
    // The last tab stays open.
    if (this.tabs.length <= 1) return;
    this.shown = shownAfterClosing(this.tabs, this.shown, tab);
    this.tabs = this.tabs.filter((other) => other !== tab);
  }

  tabOf(controller: FakeWebViewController): KnownTab | undefined {
    return this.tabs.find((tab) => tab.controller === controller);
  }

  /**
   * The list: once the stored list is read, its bookmarks in stored order; then those the user
   * added, in the order added, except one added before the read whose address the stored list has;
   * never one the user deleted.
   */
  bookmarks(): BookmarkJson[] {
    const stored = this.isStoredListRead ? this.stored : [];
    const storedUrls = new Set(stored.map((bookmark) => bookmark.url));
    const added = this.added.filter(
      (bookmark) => !(bookmark.isAddedBeforeRead && storedUrls.has(bookmark.url)),
    );
    return [...stored, ...added].filter((bookmark) => !this.deleted.has(bookmark));
  }
}

const TITLE_FAILURE = 'title query failed';
const EXPECTED_FAILURE =
  /^(title query failed|preference store unavailable|write of ".*" failed|Could not keep the unreadable bookmarks under ".*"|The store did not take the bookmarks)$/s;

type Scenario = {
  readonly stored: Stored;
  readonly steps: Step[];
  readonly endOutcomes: WriteOutcome[];
};

/** Does one step to the state, as the user or the platform would, and notes what happened. */
async function runStep(
  harness: StateHarness,
  store: FakePreferenceStore,
  expected: Expected,
  s: Step,
): Promise<void> {
  const { state, webViews } = harness;
  const controllers = webViews.controllers;
  switch (s.kind) {
    case 'pageStarted': {
      const controller = controllers[s.tab % controllers.length]!;
      controller.emitPageStarted(s.url);
      expected.tabOf(controller)?.events.push({ kind: 'started', url: s.url });
      break;
    }
    case 'pageFinished': {
      const controller = controllers[s.tab % controllers.length]!;
      controller.emitPageFinished(s.url);
      // A closed tab's web view is not even asked for a title.
      if (expected.tabOf(controller) !== undefined) {
        expected.waitingTitles.get(controller)!.push(s.url);
      }
      break;
    }
    case 'answerTitle': {
      // One of the web views that have a title query waiting, open or closed.
      const asked = controllers.filter((c) => expected.waitingTitles.get(c)!.length > 0);
      if (asked.length === 0) break;
      const controller = asked[s.tab % asked.length]!;
      const waiting = expected.waitingTitles.get(controller)!;
      const pick = s.pick % waiting.length;
      const url = waiting.splice(pick, 1)[0]!;
      if (s.answer === 'fail') {
        failTitleAt(controller, pick, new Error(TITLE_FAILURE));
        expected.lastResorts += 1;
        break;
      }
      answerTitleAt(controller, pick, s.answer.title);
      const tab = expected.tabOf(controller);
      if (tab !== undefined) {
        tab.events.push({ kind: 'finished', url, title: s.answer.title });
        // Every finished page of an open tab is offered the install prompt.
        expected.scriptRuns.set(controller, expected.scriptRuns.get(controller)! + 1);
      }
      break;
    }
    case 'newTab': {
      state._onNewTabPressed();
      const id = state._tabs[state._tabs.length - 1]!.id;
      expect(expected.ids.has(id)).toBe(false);
      expected.open(controllers[controllers.length - 1]!, id);
      break;
    }
    case 'closeTab': {
      const closing = expected.tabs[s.index % expected.tabs.length]!;
      state._onTabCardClosed(expected.tabs.indexOf(closing));
      expected.close(closing);
      break;
    }
    case 'tapCard': {
      const index = s.index % expected.tabs.length;
      state._onTabCardTapped(index, state._tabs[index]!);
      expected.shown = expected.tabs[index]!;
      break;
    }
    case 'addBookmark': {
      state._onMenuAddBookmark();
      const { url, title } = recordOf(expected.shown);
      // A page that is in the list already is not added again.
      if (!expected.bookmarks().some((bookmark) => bookmark.url === url)) {
        const id = String(harness.clock.millis);
        expected.added.push({ id, title, url, isAddedBeforeRead: !expected.isStoredListRead });
      }
      break;
    }
    case 'deleteBookmark': {
      const pressed = expected.bookmarks()[s.index];
      state._deleteBookmark(s.index);
      if (pressed !== undefined) expected.deleted.add(pressed);
      break;
    }
    case 'releaseWrite': {
      if (store.pendingWrites.length === 0) break;
      const write = releaseWriteAs(store, s.pick % store.pendingWrites.length, s.outcome);
      noteRelease(expected, { ...write, outcome: s.outcome });
      break;
    }
    case 'releaseObtain': {
      if (expected.waitingObtains.length === 0) break;
      releaseObtain(store, expected, s.pick % expected.waitingObtains.length, s.isFailing);
      break;
    }
  }
  await settle();
}

function noteRelease(expected: Expected, write: ReleasedWrite): void {
  expected.released.push(write);
  // A write that did not land, of the list or of a backup, fails its save.
  if (write.outcome !== 'ok') expected.lastResorts += 1;
}

// Once the store has been read it stays obtained for the run; only reads before that can fail.
function releaseObtain(
  store: FakePreferenceStore,
  expected: Expected,
  index: number,
  isFailing: boolean,
): void {
  const [asker] = expected.waitingObtains.splice(index, 1);
  if (isFailing && !expected.isStoreObtained) {
    store.failObtain(1);
    expected.lastResorts += 1;
    if (asker === 'load') expected.hasLoadFailed = true;
  } else {
    expected.isStoreObtained = true;
    if (asker === 'save') expected.hasSaveObtained = true;
    // Whoever gets the store first, the load or a save, reads the stored list.
    expected.isStoredListRead = true;
  }
  store.releaseObtain(index);
}

type TabView = { web: string; id: string; url: string; title: string; isLoading: boolean };

/**
 * Compares the state with the rules after a step. Everything is gathered into one picture on each
 * side and compared as text first, so that Jest's diff runs only for a mismatch.
 */
function expectAsTheRulesSay(harness: StateHarness, expected: Expected): void {
  const { state } = harness;
  const controllers = harness.webViews.controllers;
  const errors = harness.debugLog.lastResortErrors;
  const actual = {
    tabs: state._tabs.map((tab): TabView => ({
      web: (tab.controller as FakeWebViewController).name,
      id: tab.id,
      url: tab.url,
      title: tab.title,
      isLoading: tab.isLoading,
    })),
    current: state._currentTabIndex,
    address: state._urlController.text,
    waitingTitles: controllers.map((controller) => controller.pendingTitles.length),
    scriptRuns: controllers.map((controller) => controller.scripts.length),
    bookmarks: state._bookmarks.map((bookmark) => bookmark.toJson()),
    lastResorts: errors.length,
    areLastResortsInjected: errors.every(
      (error) => error instanceof Error && EXPECTED_FAILURE.test(error.message),
    ),
  };
  const wanted: typeof actual = {
    // Each tab holds what its own events gave it, and nothing from another tab's.
    tabs: expected.tabs.map((tab) => ({
      web: tab.controller.name,
      id: tab.id,
      ...recordOf(tab),
    })),
    current: expected.tabs.indexOf(expected.shown),
    // Nothing is typed in these runs, so the field shows the shown tab's address.
    address: recordOf(expected.shown).url,
    waitingTitles: controllers.map((controller) => expected.waitingTitles.get(controller)!.length),
    scriptRuns: controllers.map((controller) => expected.scriptRuns.get(controller)!),
    bookmarks: expected.bookmarks().map(({ id, title, url }) => ({ id, title, url })),
    lastResorts: expected.lastResorts,
    areLastResortsInjected: true,
  };
  if (JSON.stringify(actual) !== JSON.stringify(wanted)) {
    expect({ ...actual, errors: errors.map(String) }).toEqual({
      ...wanted,
      errors: errors.map(String),
    });
  }
}

/**
 * Answers every held obtain and every pending write, oldest first, until nothing is waiting: the
 * writes take their outcomes from `outcomes` and land once it is used up.
 */
async function finishEverything(
  store: FakePreferenceStore,
  expected: Expected,
  outcomes: WriteOutcome[],
): Promise<void> {
  for (;;) {
    await settle();
    if (expected.waitingObtains.length > 0) {
      releaseObtain(store, expected, 0, false);
    } else if (store.pendingWrites.length > 0) {
      const outcome = outcomes.shift() ?? 'ok';
      noteRelease(expected, { ...releaseWriteAs(store, 0, outcome), outcome });
    } else {
      return;
    }
  }
}

async function runScenario({ stored: storedValue, steps, endOutcomes }: Scenario): Promise<void> {
  const storedText = storedTextOf(storedValue);
  const initialDisk = new Map<string, unknown>(
    storedText === undefined ? [] : [[BOOKMARKS_KEY, storedText]],
  );
  const storeLog = new CallLog();
  const store = new FakePreferenceStore(initialDisk, storeLog);
  store.holdObtains();
  store.holdWrites();
  const expected = new Expected(storedValue.kind === 'list' ? storedValue.list : []);
  storeLog.onCall(({ method }) => {
    if (method !== 'obtain') return;
    expected.waitingObtains.push(expected.hasAskedObtain ? 'save' : 'load');
    expected.hasAskedObtain = true;
  });
  const harness = makeState({ preferences: store, clock: new FakeClock(), homeUrl: HOME });
  const { state, webViews } = harness;
  expect(expected.waitingObtains).toEqual(['load']);
  expected.open(webViews.controllers[0]!, state._tabs[0]!.id);

  // Every write, at the moment it starts: the list as it stands, or the untouched unreadable text.
  const badWrites: string[] = [];
  storeLog.onCall(({ method, args }) => {
    if (method !== 'setString') return;
    const [key, value] = args as [string, string];
    if (key === BOOKMARKS_KEY) {
      if (value !== encodeBookmarks(state._bookmarks)) badWrites.push(`stale list: ${value}`);
    } else if (!(
      key.startsWith(BACKUP_KEY_PREFIX) &&
      storedValue.kind === 'unreadable' &&
      value === storedText
    )) {
      badWrites.push(`unexpected write of ${JSON.stringify(value)} under ${key}`);
    }
  });

  expectAsTheRulesSay(harness, expected);
  for (const s of steps) {
    harness.clock.advanceMillis(1);
    await runStep(harness, store, expected, s);
    expectAsTheRulesSay(harness, expected);
    // Checked cheaply first: Jest's matchers cost more than the steps they check.
    if (badWrites.length > 0) expect(badWrites).toEqual([]);
    if (storedValue.kind === 'unreadable') {
      const lost = firstWriteThatLost(initialDisk, store.landed, storedValue.text);
      if (lost !== null) expect(lost).toBeNull();
    }
  }

  // Let every save end.
  await finishEverything(store, expected, [...endOutcomes]);
  expectAsTheRulesSay(harness, expected);
  expect(badWrites).toEqual([]);
  expect(store.pendingWrites).toEqual([]);

  // The stored list is taken in by the load, or else by the first save.
  if (!expected.isStoredListRead) {
    expect(expected.hasLoadFailed && !expected.hasSaveObtained).toBe(true);
  }

  // The store holds the list as of the last write that landed; when that was the last write, that
  // is the list in memory. A last write that failed still carried the final list.
  const listWrites = expected.released.filter((write) => write.key === BOOKMARKS_KEY);
  const lastWrite = listWrites[listWrites.length - 1];
  const lastLanded = listWrites.filter((write) => write.outcome === 'ok').pop();
  const finalText = encodeBookmarks(state._bookmarks);
  expect(store.stored(BOOKMARKS_KEY)).toBe(lastLanded?.value ?? storedText);
  if (lastWrite !== undefined) {
    expect(lastWrite.value).toBe(finalText);
    if (lastWrite.outcome === 'ok') expect(store.stored(BOOKMARKS_KEY)).toBe(finalText);
  }
  if (storedValue.kind === 'unreadable') {
    expect(firstWriteThatLost(initialDisk, store.landed, storedValue.text)).toBeNull();
  }

  // The next save that succeeds writes the whole list again.
  const finalSave = state._saveBookmarks();
  await finishEverything(store, expected, []);
  await finalSave;
  expect(store.stored(BOOKMARKS_KEY)).toBe(encodeBookmarks(state._bookmarks));
  expect(badWrites).toEqual([]);
}

describe('interleaved page events, tab actions, bookmark changes and store answers', () => {
  test('keep every tab record its own, the address field in step, and the stored list whole', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.record({
          stored,
          steps: fc.array(step, { maxLength: 50, size: 'max' }),
          endOutcomes: fc.array(outcome, { maxLength: 3 }),
        }),
        runScenario,
      ),
      { numRuns: 1000 },
    );
  });

  test('leave the stored list whole when saves pile up and the store answers them in any order', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.record({
          stored,
          steps: fc.array(bookmarkStep, { maxLength: 30, size: 'max' }),
          endOutcomes: fc.array(outcome, { maxLength: 3 }),
        }),
        runScenario,
      ),
      { numRuns: 1000 },
    );
  });
});
