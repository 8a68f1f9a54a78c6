import { describe, expect, test } from '@jest/globals';
import fc from 'fast-check';

import { BOOKMARKS_KEY } from '../constants';
import { type BookmarkJson, encodeBookmarks } from '../menu/BookmarkItem';
import { anyText } from '../testing/arbitraries';
import { settle } from '../testing/deferred';
import { FakeClock } from '../testing/FakeClock';
import { FakePreferenceStore } from '../testing/FakePreferenceStore';
import {
  backupsOn,
  drainWrites,
  firstWriteThatLost,
  type WriteOutcome,
} from '../testing/propertyFakes';
import { makeState, type StateHarness } from '../testing/stateHarness';

// ---- What may be stored under "bookmarks" ----

const MEMBERS = ['id', 'title', 'url'] as const;

const bookmarkJson: fc.Arbitrary<BookmarkJson> = fc.record({
  id: fc.oneof(fc.stringMatching(/^1[0-9]{12}$/), fc.string({ maxLength: 6 })),
  title: anyText(12),
  url: fc.oneof(
    fc.constantFrom('https://a.test/', 'https://b.test/x', 'https://A.test/'),
    anyText(12),
  ),
});

/** A bookmark object as another writer may have left it: any member order, extra members. */
const storedObject = (bookmark: BookmarkJson): fc.Arbitrary<Record<string, unknown>> =>
  fc
    .dictionary(
      fc.string({ maxLength: 6 }).filter((key) => !(MEMBERS as readonly string[]).includes(key)),
      fc.jsonValue({ maxDepth: 1 }),
      { maxKeys: 2 },
    )
    .chain((extras) => {
      const entries: [string, unknown][] = [
        ...Object.entries(extras),
        ...MEMBERS.map((m): [string, unknown] => [m, bookmark[m]]),
      ];
      return fc.shuffledSubarray(entries, { minLength: entries.length, maxLength: entries.length });
    })
    .map((entries) => Object.fromEntries(entries));

/** JSON layouts a reader must accept: compact, indented, padded. */
const layout = (value: unknown): fc.Arbitrary<string> =>
  fc
    .tuple(
      fc.constantFrom(undefined, 1, 2, '\t'),
      fc.constantFrom('', ' ', '\n', '\r\n', '\t '),
      fc.constantFrom('', ' ', '\n'),
    )
    .map(([indent, before, after]) => before + JSON.stringify(value, null, indent) + after);

const validList = fc
  .array(bookmarkJson, { maxLength: 5 })
  .chain((bookmarks) => fc.tuple(fc.constant(bookmarks), fc.tuple(...bookmarks.map(storedObject))))
  .chain(([bookmarks, objects]) =>
    layout(objects).map((text) => ({ kind: 'valid' as const, text, bookmarks })),
  );

const nonString = fc.jsonValue({ maxDepth: 1 }).filter((value) => typeof value !== 'string');
const nonObject = fc
  .jsonValue({ maxDepth: 1 })
  .filter((value) => value === null || typeof value !== 'object' || Array.isArray(value));

/** A list in which exactly one element is unusable; the rest would load on their own. */
const listWithOneBadElement = fc
  .tuple(
    fc.array(bookmarkJson, { maxLength: 4 }),
    fc.nat(),
    fc.oneof(
      fc.tuple(bookmarkJson, fc.constantFrom(...MEMBERS)).map(([bookmark, missing]) => {
        const broken: Record<string, unknown> = { ...bookmark };
        delete broken[missing];
        return broken;
      }),
      fc
        .tuple(bookmarkJson, fc.constantFrom(...MEMBERS), nonString)
        .map(([bookmark, member, value]): unknown => ({ ...bookmark, [member]: value })),
      nonObject,
    ),
  )
  .chain(([bookmarks, at, bad]) => {
    const elements: unknown[] = [...bookmarks];
    elements.splice(at % (bookmarks.length + 1), 0, bad);
    return layout(elements).map((text) => ({ kind: 'oneBad' as const, text }));
  });

const otherText = fc
  .oneof(
    fc
      .jsonValue({ maxDepth: 2 })
      .filter((value) => !Array.isArray(value))
      .chain(layout),
    anyText(30),
    validList.chain(({ text }) =>
      fc.nat().map((cut) => text.slice(0, cut % Math.max(text.length, 1))),
    ),
    fc.constantFrom(
      '',
      'null',
      '[',
      '[null]',
      '[[]]',
      '{}',
      '[{}]',
      '"[]"',
      '[] []',
      '\ufeff[]',
      "[{'id':'1'}]",
    ),
  )
  .map((text) => ({ kind: 'other' as const, text }));

/** A value of another kind under the key: a store that keeps more than text may hold one. */
const notText = fc
  .oneof(
    fc.jsonValue({ maxDepth: 2 }).filter((value) => typeof value !== 'string'),
    fc.array(bookmarkJson, { maxLength: 2 }),
  )
  .map((value) => ({ kind: 'notText' as const, text: undefined, value }));

const storedValue = fc.oneof(
  { weight: 4, arbitrary: validList },
  { weight: 3, arbitrary: listWithOneBadElement },
  { weight: 3, arbitrary: otherText },
  { weight: 1, arbitrary: notText },
  { weight: 1, arbitrary: fc.constant({ kind: 'absent' as const, text: undefined }) },
);

/** The stored list a correct reader gets from `text`, or null when the text is unreadable. */
function readable(text: string): BookmarkJson[] | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(decoded)) return null;
  const list: BookmarkJson[] = [];
  for (const element of decoded) {
    if (element === null || typeof element !== 'object' || Array.isArray(element)) return null;
    const values = MEMBERS.map((member) => Object.getOwnPropertyDescriptor(element, member)?.value);
    if (!values.every((value) => typeof value === 'string')) return null;
    const [id, title, url] = values as string[];
    list.push({ id: id!, title: title!, url: url! });
  }
  return list;
}

// ---- Bookmarking pages ----

type Page = { readonly url: string; readonly title: string | null };

const page: fc.Arbitrary<Page> = fc.record({
  url: fc.oneof(
    fc.constantFrom('https://a.test/', 'https://b.test/x', 'https://a.test'),
    anyText(12),
  ),
  title: fc.option(anyText(12), { freq: 5 }),
});

/** Shows `page` in the current tab and bookmarks it; returns what the bookmark must hold. */
async function bookmarkPage(harness: StateHarness, { url, title }: Page): Promise<BookmarkJson> {
  harness.clock.advanceMillis(1);
  const tab = harness.tab(1);
  tab.emitPageStarted(url);
  tab.emitPageFinished(url);
  tab.answerTitle(title);
  await settle();
  harness.state._addBookmark();
  return { id: String(harness.clock.millis), title: title ?? url, url };
}

function listOf(harness: StateHarness): BookmarkJson[] {
  return harness.state._bookmarks.map((bookmark) => bookmark.toJson());
}

function appendNew(list: BookmarkJson[], added: BookmarkJson): BookmarkJson[] {
  return list.some((bookmark) => bookmark.url === added.url) ? list : [...list, added];
}

/** The stored list first, then the bookmarks added in the run whose url it lacks. */
function merge(storedList: BookmarkJson[], added: BookmarkJson[]): BookmarkJson[] {
  const storedUrls = new Set(storedList.map((bookmark) => bookmark.url));
  return [...storedList, ...added.filter((bookmark) => !storedUrls.has(bookmark.url))];
}

const STORE_UNAVAILABLE = 'preference store unavailable';
const INJECTED_FAILURE =
  /^(write of ".*" failed|Could not keep the unreadable bookmarks under ".*"|The store did not take the bookmarks)$/s;

type StoredValue = typeof storedValue extends fc.Arbitrary<infer T> ? T : never;

type Scenario = {
  readonly stored: StoredValue;
  /** The load's read of the store fails; the store is read again by the first save. */
  readonly isLoadReadFailing: boolean;
  readonly isAddedBeforeLoad: boolean;
  readonly pagesBefore: Page[];
  readonly pagesAfter: Page[];
  readonly writeOutcomes: WriteOutcome[];
};

async function checkStoredValue(scenario: Scenario): Promise<void> {
  const { stored, isLoadReadFailing, isAddedBeforeLoad, pagesBefore, pagesAfter } = scenario;
  const initialDisk = new Map<string, unknown>(
    stored.kind === 'absent'
      ? []
      : [[BOOKMARKS_KEY, stored.kind === 'notText' ? stored.value : stored.text]],
  );
  const store = new FakePreferenceStore(initialDisk);
  store.holdWrites();
  if (isLoadReadFailing) store.failObtain(1);
  if (isAddedBeforeLoad) store.holdObtains();
  const harness = makeState({
    preferences: store,
    clock: new FakeClock(),
    homeUrl: 'https://home.test/',
  });
  const { state, debugLog } = harness;
  const storedList =
    stored.kind === 'notText' ? null : stored.text === undefined ? [] : readable(stored.text);
  if (stored.kind === 'valid') expect(storedList).toEqual(stored.bookmarks);
  if (stored.kind === 'oneBad') expect(storedList).toBeNull();

  let added: BookmarkJson[] = [];
  if (isAddedBeforeLoad) {
    for (const shown of pagesBefore) added = appendNew(added, await bookmarkPage(harness, shown));
    store.releaseObtains();
    await settle();
    // Taken in by the load, or by the first save when the load could not read the store.
    if (isLoadReadFailing && added.length === 0) expect(listOf(harness)).toEqual([]);
    else expect(listOf(harness)).toEqual(merge(storedList ?? [], added));
  } else {
    await settle();
    // The load alone never writes, whatever it found.
    expect(store.started).toEqual([]);
    expect(listOf(harness)).toEqual(isLoadReadFailing ? [] : (storedList ?? []));
  }
  // Nothing from the load reaches the last resort but the read failure injected here.
  expect(debugLog.lastResortErrors.map((error) => (error as Error).message)).toEqual(
    isLoadReadFailing ? [STORE_UNAVAILABLE] : [],
  );
  const loadFailures = isLoadReadFailing ? 1 : 0;

  for (const shown of pagesAfter) added = appendNew(added, await bookmarkPage(harness, shown));
  const released = await drainWrites(store, [...scenario.writeOutcomes]);
  if (!isLoadReadFailing || added.length > 0) {
    expect(listOf(harness)).toEqual(merge(storedList ?? [], added));
  }

  // A write that did not land, of the list or of a backup, fails its save.
  const failedSaves = released.filter((write) => write.outcome !== 'ok').length;
  expect(debugLog.lastResortErrors).toHaveLength(loadFailures + failedSaves);
  for (const error of debugLog.lastResortErrors.slice(loadFailures)) {
    expect(error instanceof Error && INJECTED_FAILURE.test(error.message)).toBe(true);
  }

  // A stored text that cannot be read is reported, and is never gone from the disk: it stays
  // under its key or under a backup key.
  const isUnreadableText = stored.text !== undefined && storedList === null;
  if (storedList === null && (!isLoadReadFailing || released.length > 0)) {
    expect(
      debugLog.lines.some((line) => line.startsWith('Stored bookmarks could not be read')),
    ).toBe(true);
  }
  if (isUnreadableText) {
    expect(firstWriteThatLost(initialDisk, store.landed, stored.text!)).toBeNull();
  }
  if (released.length === 0) expect(store.disk).toEqual(initialDisk);

  // The next successful save writes the whole list, with the stored one in it, and a restart
  // reads back exactly that.
  const finalSave = state._saveBookmarks();
  await drainWrites(store);
  await finalSave;
  const expected = merge(storedList ?? [], added);
  expect(listOf(harness)).toEqual(expected);
  expect(store.stored(BOOKMARKS_KEY)).toBe(encodeBookmarks(state._bookmarks));
  if (isUnreadableText) {
    const backups = backupsOn(store.disk);
    const kept = backups.find(([, text]) => text === stored.text);
    expect(kept).toBeDefined();
    expect(debugLog.lines.some((line) => line.includes(`"${kept![0]}"`))).toBe(true);
    expect(firstWriteThatLost(initialDisk, store.landed, stored.text!)).toBeNull();
  } else {
    expect(backupsOn(store.disk)).toEqual([]);
  }
  if (stored.kind === 'notText') {
    expect(debugLog.lines.some((line) => line.startsWith('Stored bookmarks are not text'))).toBe(
      true,
    );
  }

  const restarted = makeState({ preferences: new FakePreferenceStore(store.disk) });
  await settle();
  expect(listOf(restarted)).toEqual(expected);
  expect(restarted.debugLog.isQuiet).toBe(true);
}

describe('the stored bookmark text', () => {
  test('loads whole or not at all, and nothing stored or added is ever lost', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.record({
          stored: storedValue,
          isLoadReadFailing: fc.boolean(),
          isAddedBeforeLoad: fc.boolean(),
          pagesBefore: fc.array(page, { maxLength: 2 }),
          pagesAfter: fc.array(page, { maxLength: 2 }),
          writeOutcomes: fc.array(fc.constantFrom<WriteOutcome>('ok', 'ok', 'reject', 'false'), {
            maxLength: 4,
          }),
        }),
        checkStoredValue,
      ),
      { numRuns: 1000 },
    );
  });
});
