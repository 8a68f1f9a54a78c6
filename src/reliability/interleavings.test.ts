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

// ---- The model: what the state must hold after each step ----

type ModelTab = {
  readonly controller: FakeWebViewController;
  readonly id: string;
  url: string;
  title: string;
  isLoading: boolean;
};

type ReleasedWrite = {
  readonly key: string;
  readonly value: string;
  readonly outcome: WriteOutcome;
};

class Model {
  tabs: ModelTab[] = [];
  current = 0;
  address = HOME;
  readonly pendingTitles = new Map<FakeWebViewController, string[]>();
  readonly scripts = new Map<FakeWebViewController, number>();
  readonly ids = new Set<string>();
  bookmarks: BookmarkJson[] = [];
  /** The readable stored list until the state has taken it in; null once it has, or when there is none. */
  storedToMerge: BookmarkJson[] | null;
  /** Who asked for each obtain that is still held, in the order they asked: the load asks first. */
  readonly waitingObtains: ('load' | 'save')[] = [];
  isStoreObtained = false;
  hasLoadFailed = false;
  hasSaveObtained = false;
  hasAskedObtain = false;
  expectedLastResorts = 0;
  readonly released: ReleasedWrite[] = [];

  constructor(storedList: BookmarkJson[] | null) {
    this.storedToMerge = storedList !== null && storedList.length > 0 ? storedList : null;
  }

  addTab(controller: FakeWebViewController, id: string): void {
    this.tabs.push({ controller, id, url: HOME, title: NEW_TAB_TITLE, isLoading: false });
    this.current = this.tabs.length - 1;
    this.address = HOME;
    this.pendingTitles.set(controller, []);
    this.scripts.set(controller, 0);
    this.ids.add(id);
  }

  indexOf(controller: FakeWebViewController): number {
    return this.tabs.findIndex((tab) => tab.controller === controller);
  }

  /** The stored list first, then what the run added whose url it lacks. */
  merged(): BookmarkJson[] {
    const storedList = this.storedToMerge ?? [];
    const storedUrls = new Set(storedList.map((bookmark) => bookmark.url));
    return [...storedList, ...this.bookmarks.filter((bookmark) => !storedUrls.has(bookmark.url))];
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

/** Runs one step on the state and on the model; returns whether it was a page event of the current tab. */
async function runStep(harness: StateHarness, store: FakePreferenceStore, model: Model, s: Step) {
  const { state, webViews } = harness;
  const controllers = webViews.controllers;
  let isCurrentTabPageEvent = false;
  switch (s.kind) {
    case 'pageStarted': {
      const controller = controllers[s.tab % controllers.length];
      controller!.emitPageStarted(s.url);
      const index = model.indexOf(controller!);
      if (index >= 0) {
        Object.assign(model.tabs[index]!, { url: s.url, isLoading: true });
        if (index === model.current) {
          model.address = s.url;
          isCurrentTabPageEvent = true;
        }
      }
      break;
    }
    case 'pageFinished': {
      const controller = controllers[s.tab % controllers.length];
      controller!.emitPageFinished(s.url);
      // A closed tab's web view is not even asked for a title.
      if (model.indexOf(controller!) >= 0) model.pendingTitles.get(controller!)!.push(s.url);
      break;
    }
    case 'answerTitle': {
      // One of the web views that have a title query waiting, open or closed.
      const asked = controllers.filter((c) => model.pendingTitles.get(c)!.length > 0);
      if (asked.length === 0) break;
      const controller = asked[s.tab % asked.length];
      const waiting = model.pendingTitles.get(controller!)!;
      const pick = s.pick % waiting.length;
      const url = waiting.splice(pick, 1)[0]!;
      if (s.answer === 'fail') {
        failTitleAt(controller!, pick, new Error(TITLE_FAILURE));
        model.expectedLastResorts += 1;
        break;
      }
      answerTitleAt(controller!, pick, s.answer.title);
      const index = model.indexOf(controller!);
      if (index >= 0) {
        Object.assign(model.tabs[index]!, { url, title: s.answer.title ?? url, isLoading: false });
        model.scripts.set(controller!, model.scripts.get(controller!)! + 1);
        if (index === model.current) {
          model.address = url;
          isCurrentTabPageEvent = true;
        }
      }
      break;
    }
    case 'newTab': {
      state._onNewTabPressed();
      const tab = state._tabs[state._tabs.length - 1];
      expect(model.ids.has(tab!.id)).toBe(false);
      expect(tab!.controller).toBe(controllers[controllers.length - 1]);
      model.addTab(controllers[controllers.length - 1]!, tab!.id);
      break;
    }
    case 'closeTab': {
      const index = s.index % model.tabs.length;
      state._onTabCardClosed(index);
      if (model.tabs.length > 1) {
        model.tabs.splice(index, 1);
        model.current = Math.min(model.current, model.tabs.length - 1);
        model.address = model.tabs[model.current]!.url;
      }
      break;
    }
    case 'tapCard': {
      const index = s.index % model.tabs.length;
      state._onTabCardTapped(index, state._tabs[index]!);
      model.current = index;
      model.address = model.tabs[index]!.url;
      break;
    }
    case 'addBookmark': {
      state._onMenuAddBookmark();
      const { url, title } = model.tabs[model.current]!;
      if (!model.bookmarks.some((bookmark) => bookmark.url === url)) {
        model.bookmarks.push({ id: String(harness.clock.millis), title, url });
      }
      break;
    }
    case 'deleteBookmark': {
      state._deleteBookmark(s.index);
      if (s.index < model.bookmarks.length) {
        model.bookmarks.splice(s.index, 1);
      }
      break;
    }
    case 'releaseWrite': {
      if (store.pendingWrites.length === 0) break;
      const write = releaseWriteAs(store, s.pick % store.pendingWrites.length, s.outcome);
      noteRelease(model, { ...write, outcome: s.outcome });
      break;
    }
    case 'releaseObtain': {
      if (model.waitingObtains.length === 0) break;
      releaseObtain(store, model, s.pick % model.waitingObtains.length, s.isFailing);
      break;
    }
  }
  await settle();
  return isCurrentTabPageEvent;
}

function noteRelease(model: Model, write: ReleasedWrite): void {
  model.released.push(write);
  // A write that did not land, of the list or of a backup, fails its save.
  if (write.outcome !== 'ok') {
    model.expectedLastResorts += 1;
  }
}

// Once the store has been read it stays obtained for the run; only reads before that can fail.
function releaseObtain(
  store: FakePreferenceStore,
  model: Model,
  index: number,
  isFailing: boolean,
): void {
  const [asker] = model.waitingObtains.splice(index, 1);
  const fails = isFailing && !model.isStoreObtained;
  if (fails) {
    store.failObtain(1);
    model.expectedLastResorts += 1;
    if (asker === 'load') model.hasLoadFailed = true;
  } else {
    model.isStoreObtained = true;
    if (asker === 'save') model.hasSaveObtained = true;
    // Whoever gets the store first, the load or a save, takes the stored list in: the stored
    // bookmarks first, then those added meanwhile whose address they lack.
    if (model.storedToMerge !== null) {
      model.bookmarks = model.merged();
      model.storedToMerge = null;
    }
  }
  store.releaseObtain(index);
}

type TabView = { web: string; id: string; url: string; title: string; isLoading: boolean };

const viewOf = (
  tabs: readonly {
    controller: object;
    id: string;
    url: string;
    title: string;
    isLoading: boolean;
  }[],
): TabView[] =>
  tabs.map((tab) => ({
    web: (tab.controller as FakeWebViewController).name,
    id: tab.id,
    url: tab.url,
    title: tab.title,
    isLoading: tab.isLoading,
  }));

/**
 * Compares the state with the model after a step. Everything is gathered into one picture on
 * each side and compared as text first, so that Jest's diff runs only for a mismatch.
 */
function expectMatchesModel(
  harness: StateHarness,
  model: Model,
  isCurrentTabPageEvent: boolean,
): void {
  const { state } = harness;
  const bookmarks = state._bookmarks.map((bookmark) => bookmark.toJson());
  const errors = harness.debugLog.lastResortErrors;
  const actual = {
    hasTab: state._tabs.length >= 1,
    isIndexValid:
      Number.isInteger(state._currentTabIndex) &&
      state._currentTabIndex >= 0 &&
      state._currentTabIndex < state._tabs.length,
    // Each tab holds what its own events gave it, and nothing from another tab's.
    tabs: viewOf(state._tabs),
    current: state._currentTabIndex,
    address: state._urlController.text,
    isAddressOfCurrentTab:
      !isCurrentTabPageEvent || state._urlController.text === state.currentTab?.url,
    waitingTitles: harness.webViews.controllers.map(
      (controller) => controller.pendingTitles.length,
    ),
    scriptRuns: harness.webViews.controllers.map((controller) => controller.scripts.length),
    bookmarks,
    lastResorts: errors.length,
    areLastResortsInjected: errors.every(
      (error) => error instanceof Error && EXPECTED_FAILURE.test(error.message),
    ),
  };
  const expected: typeof actual = {
    hasTab: true,
    isIndexValid: true,
    tabs: viewOf(model.tabs),
    current: model.current,
    address: model.address,
    isAddressOfCurrentTab: true,
    waitingTitles: harness.webViews.controllers.map(
      (controller) => model.pendingTitles.get(controller)!.length,
    ),
    scriptRuns: harness.webViews.controllers.map((controller) => model.scripts.get(controller)!),
    bookmarks: model.bookmarks,
    lastResorts: model.expectedLastResorts,
    areLastResortsInjected: true,
  };
  if (JSON.stringify(actual) !== JSON.stringify(expected)) {
    expect({ ...actual, errors: errors.map(String) }).toEqual({
      ...expected,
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
  model: Model,
  outcomes: WriteOutcome[],
): Promise<void> {
  for (;;) {
    await settle();
    if (model.waitingObtains.length > 0) {
      releaseObtain(store, model, 0, false);
    } else if (store.pendingWrites.length > 0) {
      const outcome = outcomes.shift() ?? 'ok';
      noteRelease(model, { ...releaseWriteAs(store, 0, outcome), outcome });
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
  const model = new Model(storedValue.kind === 'list' ? storedValue.list : null);
  storeLog.onCall(({ method }) => {
    if (method !== 'obtain') return;
    model.waitingObtains.push(model.hasAskedObtain ? 'save' : 'load');
    model.hasAskedObtain = true;
  });
  const harness = makeState({ preferences: store, clock: new FakeClock(), homeUrl: HOME });
  const { state, webViews } = harness;
  expect(model.waitingObtains).toEqual(['load']);
  model.addTab(webViews.controllers[0]!, state._tabs[0]!.id);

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

  expectMatchesModel(harness, model, false);
  for (const s of steps) {
    harness.clock.advanceMillis(1);
    const isCurrentTabPageEvent = await runStep(harness, store, model, s);
    expectMatchesModel(harness, model, isCurrentTabPageEvent);
    // Checked cheaply first: Jest's matchers cost more than the steps they check.
    if (badWrites.length > 0) expect(badWrites).toEqual([]);
    if (storedValue.kind === 'unreadable') {
      const lost = firstWriteThatLost(initialDisk, store.landed, storedValue.text);
      if (lost !== null) expect(lost).toBeNull();
    }
  }

  // Let every save end.
  await finishEverything(store, model, [...endOutcomes]);
  expectMatchesModel(harness, model, false);
  expect(badWrites).toEqual([]);
  expect(store.pendingWrites).toEqual([]);

  // The stored list is taken in by the load, or else by the first save.
  if (model.storedToMerge !== null) {
    expect(model.hasLoadFailed && !model.hasSaveObtained).toBe(true);
  }

  // The store holds the list as of the last write that landed; when that was the last write, that
  // is the list in memory. A last write that failed still carried the final list.
  const listWrites = model.released.filter((write) => write.key === BOOKMARKS_KEY);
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
  await finishEverything(store, model, []);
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
