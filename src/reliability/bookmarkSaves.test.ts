import { describe, expect, test } from '@jest/globals';
import fc from 'fast-check';

import { BrowserMainScreenState } from '../browser/BrowserMainScreenState';
import { BOOKMARKS_BACKUP_KEY, BOOKMARKS_KEY } from '../constants';
import { type BookmarkJson } from '../menu/BookmarkItem';
import { createPreferenceStore } from '../platform/preferenceStore';
import { settle } from '../testing/deferred';
import { FakeClock } from '../testing/FakeClock';
import { FakeDebugLog } from '../testing/FakeDebugLog';
import { FakeMessageBar } from '../testing/FakeMessageBar';
import { FakeShortcutHost } from '../testing/FakeShortcutHost';
import { FakeWebViews } from '../testing/FakeWebViews';

// The device's key-value storage as the preference store sees it, with the faults a phone or a
// browser really has: a quota over everything stored, writes that fail for a while or for good.
// The real preference store runs on top of it. Writes wait until the scenario lets them land.

type Failing = { readonly kind: 'no' } | { kind: 'run'; left: number } | { kind: 'forGood' };

type Write = { readonly pairs: [string, string][]; readonly done: (error?: Error) => void };

class DeviceStorage {
  readonly disk: Map<string, string>;
  failing: Failing = { kind: 'no' };
  private readonly waiting: Write[] = [];

  constructor(
    entries: [string, string][],
    readonly quota: number,
  ) {
    this.disk = new Map(entries);
  }

  getAllKeys(): Promise<string[]> {
    return Promise.resolve([...this.disk.keys()]);
  }

  multiGet(keys: readonly string[]): Promise<[string, string | null][]> {
    return Promise.resolve(keys.map((key) => [key, this.disk.get(key) ?? null]));
  }

  setItem(key: string, value: string): Promise<void> {
    return this.multiSet([[key, value]]);
  }

  /** All pairs or none, as one transaction. */
  multiSet(pairs: [string, string][]): Promise<void> {
    return new Promise((resolve, reject) => {
      this.waiting.push({
        pairs,
        done: (error) => (error === undefined ? resolve() : reject(error)),
      });
    });
  }

  multiRemove(keys: readonly string[]): Promise<void> {
    for (const key of keys) this.disk.delete(key);
    return Promise.resolve();
  }

  /** Answers every write, in order, until none is waiting and none follows. */
  async landAll(): Promise<void> {
    await settle();
    while (this.waiting.length > 0) {
      this.land(this.waiting.shift()!);
      await settle();
    }
  }

  private land(write: Write): void {
    if (this.failing.kind === 'forGood') return write.done(new Error('storage is gone'));
    if (this.failing.kind === 'run') {
      this.failing.left -= 1;
      if (this.failing.left === 0) this.failing = { kind: 'no' };
      return write.done(new Error('write failed'));
    }
    // Like localStorage, keys and values count in UTF-16 units.
    const next = new Map(this.disk);
    for (const [key, value] of write.pairs) next.set(key, value);
    let size = 0;
    for (const [key, value] of next) size += key.length + value.length;
    if (size > this.quota) return write.done(new Error('QuotaExceededError'));
    for (const [key, value] of write.pairs) this.disk.set(key, value);
    write.done();
  }
}

// ---- Scenarios ----

const FILLER_KEY = 'another.app.value';
const TITLE_LIMIT = 1000;
const NOT_SAVED = 'Could not save bookmarks';

const longText = (max: number) =>
  fc
    .tuple(fc.string({ maxLength: 8 }), fc.integer({ min: 0, max: max }))
    .map(([unit, length]) =>
      unit === '' ? '' : unit.repeat(length / unit.length + 1).slice(0, length),
    );

const title = fc.oneof(
  { weight: 8, arbitrary: fc.string({ maxLength: 20 }) },
  { weight: 1, arbitrary: longText(10_000) },
  // A title that would be cut inside a surrogate pair.
  { weight: 1, arbitrary: fc.constant('t'.repeat(TITLE_LIMIT - 1) + '😀😀') },
);

const url = fc.oneof(
  fc.constantFrom('https://a.test/', 'https://b.test/', 'https://c.test/x', 'https://A.test/'),
  fc.webUrl(),
);

const storedBookmark: fc.Arbitrary<BookmarkJson> = fc.record({
  id: fc.stringMatching(/^1[0-9]{12}$/),
  title,
  url: fc.oneof(
    url,
    fc.nat().map((n) => `https://stored.test/${n}`),
  ),
});

const initialBookmarks = fc.oneof(
  { weight: 2, arbitrary: fc.constant({ kind: 'absent' as const }) },
  {
    weight: 4,
    arbitrary: fc
      .oneof(
        { weight: 6, arbitrary: fc.array(storedBookmark, { maxLength: 5 }) },
        { weight: 1, arbitrary: fc.array(storedBookmark, { minLength: 100, maxLength: 500 }) },
      )
      .map((list) => ({ kind: 'list' as const, list })),
  },
  // A value no run can read (JSON allows no raw control character), of up to megabytes: it must
  // be kept under a key of its own before the first save replaces it.
  {
    weight: 2,
    arbitrary: longText(2_000_000).map((text) => ({
      kind: 'unreadable' as const,
      text: `[${text}\u0000`,
    })),
  },
);

type Step =
  | { readonly kind: 'add'; readonly url: string; readonly title: string }
  | { readonly kind: 'delete'; readonly index: number }
  | { readonly kind: 'landWrites' }
  | { readonly kind: 'failRun'; readonly count: number }
  | { readonly kind: 'failForGood' }
  | { readonly kind: 'recover' }
  | { readonly kind: 'freeSpace' };

const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 6, arbitrary: fc.record({ kind: fc.constant('add' as const), url, title }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('delete' as const), index: fc.nat(6) }) },
  { weight: 5, arbitrary: fc.constant({ kind: 'landWrites' as const }) },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('failRun' as const),
      count: fc.integer({ min: 1, max: 4 }),
    }),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'failForGood' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'recover' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'freeSpace' as const }) },
);

const scenario = fc.record({
  initial: initialBookmarks,
  filler: fc.oneof(fc.constant(0), fc.integer({ min: 0, max: 3_000_000 })),
  // Room left over what is stored at the start: none, a little, or plenty.
  slack: fc.oneof(
    fc.constant(0),
    fc.integer({ min: 0, max: 2_000 }),
    fc.integer({ min: 0, max: 100_000 }),
    fc.constant(50_000_000),
  ),
  steps: fc.array(step, { maxLength: 12 }),
});

type Scenario = typeof scenario extends fc.Arbitrary<infer T> ? T : never;

// ---- What the user must be able to rely on ----

/** A title as the bookmark keeps it: at most 1,000 UTF-16 units, never half a character. */
function keptTitle(text: string): string {
  let kept = '';
  for (const char of text) {
    if (kept.length + char.length > TITLE_LIMIT) break;
    kept += char;
  }
  return kept;
}

function storedListIn(text: string | null): BookmarkJson[] | null {
  if (text === null) return [];
  try {
    const list = JSON.parse(text) as BookmarkJson[];
    return Array.isArray(list)
      ? list.map(({ id, title: t, url: u }) => ({ id, title: t, url: u }))
      : null;
  } catch {
    return null;
  }
}

const sameBookmark = (a: BookmarkJson, b: BookmarkJson) =>
  a.id === b.id && a.title === b.title && a.url === b.url;

async function check({ initial, filler, slack, steps }: Scenario): Promise<void> {
  const entries: [string, string][] = [];
  if (initial.kind === 'list') entries.push([BOOKMARKS_KEY, JSON.stringify(initial.list)]);
  if (initial.kind === 'unreadable') entries.push([BOOKMARKS_KEY, initial.text]);
  if (filler > 0) entries.push([FILLER_KEY, 'f'.repeat(filler)]);
  const used = entries.reduce((sum, [k, v]) => sum + k.length + v.length, 0);
  const storage = new DeviceStorage(entries, used + slack);

  const clock = new FakeClock();
  const webViews = new FakeWebViews();
  const state = new BrowserMainScreenState(
    {
      createWebView: webViews.create,
      preferences: createPreferenceStore(storage),
      shortcutHost: new FakeShortcutHost(),
      clock: clock.read,
      log: new FakeDebugLog(),
    },
    'https://home.test/',
  );
  const messages = new FakeMessageBar(state);
  state.initState();
  await settle();

  // What the user did and saw, as a model of the list: each entry with the step it was added at.
  let list = (initial.kind === 'list' ? initial.list : []).map((bookmark) => ({
    bookmark,
    at: -1,
  }));
  const notSavedAt: number[] = [];
  const noteMessages = (at: number, from: number) => {
    for (const text of messages.shown.slice(from)) if (text === NOT_SAVED) notSavedAt.push(at);
  };

  const tab = webViews.nth(1);
  let lastChange = -1;
  for (const [at, s] of steps.entries()) {
    const shownBefore = messages.shown.length;
    switch (s.kind) {
      case 'add': {
        clock.advanceMillis(1);
        tab.emitPageStarted(s.url);
        tab.emitPageFinished(s.url);
        tab.answerTitle(s.title);
        await settle();
        state._addBookmark();
        if (!list.some((entry) => entry.bookmark.url === s.url)) {
          const bookmark = { id: String(clock.millis), title: keptTitle(s.title), url: s.url };
          list.push({ bookmark, at });
          lastChange = at;
        }
        break;
      }
      case 'delete':
        state._deleteBookmark(s.index);
        if (s.index < list.length) lastChange = at;
        list = list.filter((_, i) => i !== s.index);
        break;
      case 'landWrites':
        await storage.landAll();
        break;
      case 'failRun':
        storage.failing = { kind: 'run', left: s.count };
        break;
      case 'failForGood':
        storage.failing = { kind: 'forGood' };
        break;
      case 'recover':
        storage.failing = { kind: 'no' };
        break;
      case 'freeSpace':
        storage.disk.delete(FILLER_KEY);
        break;
    }
    await settle();
    noteMessages(at, shownBefore);
  }
  const shownBefore = messages.shown.length;
  await storage.landAll();
  noteMessages(steps.length, shownBefore);

  // The list in memory holds every change, saved or not.
  expect(state._bookmarks.map((b) => b.toJson())).toEqual(list.map((entry) => entry.bookmark));

  // Every bookmark the user was not told about afterwards is stored; and when the last change
  // was not followed by the message, the stored list is exactly the list the user sees.
  // What the next run reads.
  const nextRun = await createPreferenceStore(storage).obtain();
  const stored = storedListIn(nextRun.getString(BOOKMARKS_KEY)) ?? [];
  for (const { bookmark, at } of list) {
    if (notSavedAt.some((messageAt) => messageAt >= at)) continue;
    expect(stored.some((b) => sameBookmark(b, bookmark))).toBe(true);
  }
  if (!notSavedAt.some((messageAt) => messageAt >= lastChange)) {
    expect(stored).toEqual(list.map((entry) => entry.bookmark));
  }

  // A stored text no run can read is never gone: under its key, or kept under a key of its own.
  if (initial.kind === 'unreadable') {
    const kept = [...storage.disk.keys()].some(
      (key) =>
        (key === BOOKMARKS_KEY || key.startsWith(BOOKMARKS_BACKUP_KEY)) &&
        nextRun.getString(key) === initial.text,
    );
    expect(kept).toBe(true);
  }
}

describe('saving bookmarks on a device that runs out of room or fails', () => {
  test('every bookmark the user was not told about with "Could not save bookmarks" is stored', async () => {
    await fc.assert(fc.asyncProperty(scenario, check), { numRuns: 1000 });
  });
});
