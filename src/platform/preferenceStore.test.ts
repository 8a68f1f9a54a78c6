/*
 * Exercises `createPreferenceStore` against two in-memory storages. `FakeStorage` counts reads,
 * can fail them and can hold writes open, so tests steer the timing by hand with `settle()` and
 * `answer()`. `AndroidLikeStorage` answers without delay but enforces row and database sizes,
 * which shows how long values are spread over several rows. Tests of long values mostly write
 * through one store and read through a second one over the same storage, because the first would
 * answer from its own memory.
 */
import { describe, expect, test } from '@jest/globals';

import { BookmarkItem, encodeBookmarks } from '../menu/BookmarkItem';
import { BOOKMARK_TITLE_LIMIT } from '../menu/bookmarkStore';
import { deferred, type Deferred, settle } from '../testing/deferred';

import { createPreferenceStore, PART_LENGTH, VALUE_LIMIT } from './preferenceStore';

/** A key-value storage whose reads can fail and whose writes wait until the test answers them. */
class FakeStorage {
  /**
   * A null value stands for a key that the storage lists but has no text for.
   */
  readonly data = new Map<string, string | null>();
  /**
   * Counts failed reads too, as it goes up before the failure is thrown: one failure and one retry
   * make 2.
   */
  readAllCount = 0;
  /**
   * How many of the coming `getAllKeys` calls fail; each failure takes one off, so reads recover
   * by themselves.
   */
  readFailures = 0;
  /**
   * While true, a write stays in `inFlight` until the test calls `answer`; while false, it lands
   * before `setItem` returns.
   */
  isWriteHeld = false;
  /**
   * The full history of `setItem` calls in order; unlike `inFlight`, nothing is taken out when a
   * write ends.
   */
  readonly sent: { key: string; value: string }[] = [];
  readonly inFlight: { key: string; value: string; answer: Deferred<void> }[] = [];
  /**
   * The highest number of unanswered writes seen at once. A value of 1 after several writes shows
   * that none was sent before the previous one was answered.
   */
  maxInFlight = 0;

  constructor(entries: [string, string | null][] = []) {
    for (const [key, value] of entries) this.data.set(key, value);
  }

  async getAllKeys(): Promise<readonly string[]> {
    this.readAllCount += 1;
    if (this.readFailures > 0) {
      this.readFailures -= 1;
      throw new Error('storage not ready');
    }
    return [...this.data.keys()];
  }

  async multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]> {
    return keys.map((key) => [key, this.data.get(key) ?? null] as const);
  }

  setItem(key: string, value: string): Promise<void> {
    this.sent.push({ key, value });
    const answer = deferred<void>();
    const write = { key, value, answer };
    this.inFlight.push(write);
    // Measured after the push and before a possible landing, so even a write that is answered at
    // once counts as 1.
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight.length);
    if (!this.isWriteHeld) this.land(write);
    return answer.promise;
  }

  /**
   * Batches land directly: they ignore `isWriteHeld` and do not appear in `sent`, so the ordering
   * tests rely on short values that go through `setItem`.
   */
  async multiSet(pairs: [string, string][]): Promise<void> {
    for (const [key, value] of pairs) this.data.set(key, value);
  }

  async multiRemove(keys: readonly string[]): Promise<void> {
    for (const key of keys) this.data.delete(key);
  }

  /** Answers the write at `index` of those in flight, as a storage that finishes in any order. */
  answer(index: number, error?: Error): void {
    // The index is a position in the current list, which shrinks with each answer; a test that
    // answers writes in turn therefore passes 0 each time.
    const write = this.inFlight[index];
    if (write === undefined) throw new Error(`no write in flight at ${index}`);
    if (error === undefined) this.land(write);
    else {
      // A rejected write leaves `data` untouched, as a storage that failed to save would.
      this.inFlight.splice(index, 1);
      write.answer.reject(error);
    }
  }

  /**
   * The row is stored before the promise resolves, so code waiting on the write finds the new
   * value in `data`.
   */
  private land(write: { key: string; value: string; answer: Deferred<void> }): void {
    this.inFlight.splice(this.inFlight.indexOf(write), 1);
    this.data.set(write.key, write.value);
    write.answer.resolve();
  }
}

describe('preference store over a key-value storage', () => {
  test('reads the storage once per run and yields the same store to every request', async () => {
    const storage = new FakeStorage([['bookmarks', '[]']]);
    const store = createPreferenceStore(storage);

    const [first, second] = await Promise.all([store.obtain(), store.obtain()]);
    const third = await store.obtain();

    expect(storage.readAllCount).toBe(1);
    expect(second).toBe(first);
    expect(third).toBe(first);
  });

  test('touches the storage only once it may be read, and then reads it once', async () => {
    const storage = new FakeStorage([['bookmarks', '[1]']]);
    const readable = deferred<void>();
    const store = createPreferenceStore(storage, undefined, () => readable.promise);

    const obtained = Promise.all([store.obtain(), store.obtain()]);
    // Gives the store every chance to read too early; without this wait a count of 0 would prove
    // little.
    await settle();
    expect(storage.readAllCount).toBe(0);

    readable.resolve();
    const [preferences] = await obtained;
    expect(storage.readAllCount).toBe(1);
    expect(preferences.getString('bookmarks')).toBe('[1]');
  });

  test('a failed first read fails that request, and the next request reads again', async () => {
    const storage = new FakeStorage([['bookmarks', '[1]']]);
    storage.readFailures = 1;
    const store = createPreferenceStore(storage);

    // Both requests start before the failure arrives and must share one read. With only one
    // failure set up, a second read of its own would have succeeded and the second request would
    // not reject.
    const failing = [store.obtain(), store.obtain()];
    await expect(failing[0]).rejects.toThrow('storage not ready');
    await expect(failing[1]).rejects.toThrow('storage not ready');
    const preferences = await store.obtain();

    expect(storage.readAllCount).toBe(2);
    expect(preferences.getString('bookmarks')).toBe('[1]');
  });

  test('a request made right after a failure, from its handler, reads again', async () => {
    const storage = new FakeStorage([['k', 'v']]);
    storage.readFailures = 1;
    const store = createPreferenceStore(storage);

    // The store must have forgotten the failed read by the time the caller's handler runs, or the
    // retry would get the same rejection again.
    const retried = await store.obtain().catch(() => store.obtain());

    expect(retried.getString('k')).toBe('v');
  });

  test('reads come from memory, synchronously; absent and null values read as null', async () => {
    const storage = new FakeStorage([
      ['bookmarks', '[{"id":"1"}]'],
      ['empty', ''],
      ['gone', null],
    ]);
    const preferences = await createPreferenceStore(storage).obtain();
    // Both changes come after the store has read the storage, so the old text for 'bookmarks' and
    // null for 'late' show that later reads do not go back to it.
    storage.data.set('bookmarks', 'changed behind the store');
    storage.data.set('late', 'x');

    expect(preferences.getString('bookmarks')).toBe('[{"id":"1"}]');
    expect(preferences.getString('empty')).toBe('');
    expect(preferences.getString('gone')).toBeNull();
    expect(preferences.getString('late')).toBeNull();
    expect(preferences.getString('never')).toBeNull();
  });

  test('a write sets memory at once, before the storage has answered', async () => {
    const storage = new FakeStorage();
    storage.isWriteHeld = true;
    const preferences = await createPreferenceStore(storage).obtain();

    const write = preferences.setString('bookmarks', '[]');

    expect(preferences.getString('bookmarks')).toBe('[]');
    expect(storage.data.has('bookmarks')).toBe(false);
    // The write may reach the storage some turns after `setString` returns, and `answer(0)` throws
    // when nothing is in flight yet.
    await settle();
    storage.answer(0);
    await expect(write).resolves.toBe(true);
    expect(storage.data.get('bookmarks')).toBe('[]');
  });

  test('writes reach the storage one at a time, in the order they were started', async () => {
    const storage = new FakeStorage();
    storage.isWriteHeld = true;
    const preferences = await createPreferenceStore(storage).obtain();

    const writes = [
      preferences.setString('bookmarks', 'first'),
      preferences.setString('other', 'x'),
      preferences.setString('bookmarks', 'last'),
    ];
    await settle();
    // A storage that would finish a later write first never gets the chance: only one is sent.
    expect(storage.sent).toEqual([{ key: 'bookmarks', value: 'first' }]);
    // Each answer releases the next queued write, which needs `settle()` to arrive in `inFlight`
    // before it can be answered in turn.
    storage.answer(0);
    await settle();
    storage.answer(0);
    await settle();
    storage.answer(0);

    await expect(Promise.all(writes)).resolves.toEqual([true, true, true]);
    expect(storage.sent.map((write) => write.value)).toEqual(['first', 'x', 'last']);
    expect(storage.maxInFlight).toBe(1);
    expect(storage.data.get('bookmarks')).toBe('last');
  });

  test('a failed write fails its own promise and the writes after it still land', async () => {
    const storage = new FakeStorage();
    storage.isWriteHeld = true;
    const preferences = await createPreferenceStore(storage).obtain();

    const failed = preferences.setString('bookmarks', 'lost');
    const later = preferences.setString('bookmarks', 'kept');
    await settle();
    // Only the first write is in flight here. Its failure must not break the queue, or 'kept'
    // would never be sent and the second `answer(0)` would throw.
    storage.answer(0, new Error('disk full'));
    await settle();
    storage.answer(0);

    await expect(failed).rejects.toThrow('disk full');
    await expect(later).resolves.toBe(true);
    expect(storage.data.get('bookmarks')).toBe('kept');
    expect(preferences.getString('bookmarks')).toBe('kept');
  });

  test("another window's writes reach memory first, then the key's listeners, and only theirs", async () => {
    // A placeholder until the store hands over its listener; from then on, calling `deliver` plays
    // the part of another window's write.
    let deliver: (key: string, value: string | null) => void = () => undefined;
    const store = createPreferenceStore(new FakeStorage([['bookmarks', '[]']]), (listener) => {
      deliver = listener;
    });
    const preferences = await store.obtain();
    const heard: (string | null)[] = [];
    // The callback reads memory while it is being called, so equal halves, as in '[1] / [1]',
    // prove that memory was updated before the listener heard of it.
    preferences.onWrittenElsewhere('bookmarks', (value) =>
      heard.push(`${value} / ${preferences.getString('bookmarks')}`),
    );

    deliver('bookmarks', '[1]');
    // Nobody listens to 'other', so it must not show up in `heard`, yet its value must still reach
    // memory.
    deliver('other', 'x');
    deliver('bookmarks', null);

    expect(heard).toEqual(['[1] / [1]', 'null / null']);
    expect(preferences.getString('other')).toBe('x');
  });
});

// AsyncStorage 2.2 on Android: one SQLite row per key, read back through a 2 MiB cursor window
// that a row must fit whole, in a database capped at the size app.json sets (64 MiB).
const CURSOR_WINDOW_BYTES = 2 * 1024 * 1024;
const DATABASE_CAP_BYTES = 64 * 1024 * 1024;

/**
 * Row and database limits count bytes, while string length counts UTF-16 units: '日' has length 1
 * but takes 3 bytes.
 */
const utf8Length = (text: string) => Buffer.byteLength(text, 'utf8');

/**
 * Models the two limits that matter to the store: one oversized row fails the whole `multiGet`
 * that asks for it, and a batch that would exceed the database cap is refused as a whole.
 */
class AndroidLikeStorage {
  readonly rows = new Map<string, string>();

  getAllKeys(): Promise<readonly string[]> {
    return Promise.resolve([...this.rows.keys()]);
  }

  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]> {
    for (const key of keys) {
      const value = this.rows.get(key) ?? '';
      // The key shares the row's budget with its value; a row of exactly 2,097,152 bytes still
      // passes.
      if (utf8Length(key) + utf8Length(value) > CURSOR_WINDOW_BYTES) {
        return Promise.reject(new Error('Row too big to fit into CursorWindow'));
      }
    }
    return Promise.resolve(keys.map((key) => [key, this.rows.get(key) ?? null] as const));
  }

  setItem(key: string, value: string): Promise<void> {
    return this.multiSet([[key, value]]);
  }

  multiSet(pairs: [string, string][]): Promise<void> {
    // The new size is worked out on a copy, so a replaced value is counted once, by its new
    // length, and a refused batch leaves `rows` as it was.
    const next = new Map(this.rows);
    for (const [key, value] of pairs) next.set(key, value);
    let size = 0;
    for (const [key, value] of next) size += utf8Length(key) + utf8Length(value);
    if (size > DATABASE_CAP_BYTES) return Promise.reject(new Error('database or disk is full'));
    for (const [key, value] of pairs) this.rows.set(key, value);
    return Promise.resolve();
  }

  multiRemove(keys: readonly string[]): Promise<void> {
    for (const key of keys) this.rows.delete(key);
    return Promise.resolve();
  }
}

/**
 * The second store has none of the first one's memory, so the text it returns must have been put
 * together from the rows alone.
 */
async function writeThenRead(storage: AndroidLikeStorage, key: string, value: string) {
  const preferences = await createPreferenceStore(storage).obtain();
  await expect(preferences.setString(key, value)).resolves.toBe(true);
  return (await createPreferenceStore(storage).obtain()).getString(key);
}

describe('long values on a storage that reads rows through a cursor window', () => {
  test('10,000 bookmarks with 1,000-character titles are written and read back whole', async () => {
    const bookmarks = Array.from(
      { length: 10_000 },
      (_, i) =>
        new BookmarkItem(
          String(1_700_000_000_000 + i),
          // Half of them in a script of three UTF-8 bytes a character.
          (i % 2 === 0 ? 'Long title ' : '長いタイトル').repeat(200).slice(0, BOOKMARK_TITLE_LIMIT),
          `https://example.com/articles/${i}/a-path-of-ordinary-length?ref=list`,
        ),
    );
    // With 1,000-character titles, 5,000 at one byte a character and 5,000 at three come to
    // 20,000,000 bytes, already above the 16,777,216 checked below before ids and addresses are
    // added.
    const text = encodeBookmarks(bookmarks);
    // Far more than one row can carry: stored as one, the next start-up could read nothing.
    expect(utf8Length(text)).toBeGreaterThan(8 * CURSOR_WINDOW_BYTES);
    expect(text.length).toBeLessThan(VALUE_LIMIT);

    const storage = new AndroidLikeStorage();
    expect(await writeThenRead(storage, 'bookmarks', text)).toBe(text);
    for (const [key, value] of storage.rows) {
      expect(utf8Length(key) + utf8Length(value)).toBeLessThanOrEqual(CURSOR_WINDOW_BYTES);
    }
  });

  // The cases sit on the edges of splitting. In the second, the first emoji's two halves fall at
  // indexes PART_LENGTH - 1 and PART_LENGTH; the third starts just as a stored note does; the last
  // is 3 × PART_LENGTH + 21 long.
  test.each([
    ['one part exactly', 'a'.repeat(PART_LENGTH)],
    ['a surrogate pair across a part boundary', 'a'.repeat(PART_LENGTH - 1) + '😀'.repeat(3)],
    ['a short text that looks like a note of parts', '\u0000parts:1:1'],
    ['three parts and a bit', 'xyz'.repeat(PART_LENGTH + 7)],
  ])('%s comes back unchanged', async (_, value) => {
    const storage = new AndroidLikeStorage();
    expect(await writeThenRead(storage, 'k', value)).toBe(value);
  });

  test('a shorter value replaces a parted one and its parts go; so do parts no note names', async () => {
    const storage = new AndroidLikeStorage();
    await writeThenRead(storage, 'k', 'p'.repeat(3 * PART_LENGTH));
    const preferences = await createPreferenceStore(storage).obtain();
    await preferences.setString('k', 'q'.repeat(2 * PART_LENGTH));
    // One note under 'k' and two parts; the three parts of the longer value before it are gone.
    expect(storage.rows.size).toBe(3);
    await preferences.setString('k', 'short');
    expect([...storage.rows]).toEqual([['k', 'short']]);

    // A part row in the store's own key form, while 'k' now holds plain text that refers to no
    // parts. It must neither change what 'k' reads as nor stay in the storage.
    storage.rows.set('k\u0000part:9:0', 'left over');
    expect((await createPreferenceStore(storage).obtain()).getString('k')).toBe('short');
    // Leftover rows may be removed after `obtain` has answered, so the test waits before it looks
    // at the keys.
    await settle();
    expect([...storage.rows.keys()]).toEqual(['k']);
  });

  test("another window's long value is heard once, whole, when its note arrives", async () => {
    const storage = new AndroidLikeStorage();
    let deliver: (key: string, value: string | null) => void = () => undefined;
    const preferences = await createPreferenceStore(storage, (listener) => {
      deliver = listener;
    }).obtain();
    const heard: (string | null)[] = [];
    preferences.onWrittenElsewhere('k', (value) => heard.push(value));

    // The other window writes through the same storage, and its writes are announced row by row.
    const long = 'e'.repeat(2 * PART_LENGTH + 1);
    // One character over two parts makes three part rows and the note, all present in the shared
    // storage before the first announcement is delivered.
    await (await createPreferenceStore(storage).obtain()).setString('k', long);
    // Part rows are announced first and must stay silent; only the note under 'k' makes the value
    // complete, hence a single entry in `heard`.
    for (const [key, value] of storage.rows) if (key !== 'k') deliver(key, value);
    deliver('k', storage.rows.get('k')!);
    await settle();

    expect(heard).toEqual([long]);
    expect(preferences.getString('k')).toBe(long);
  });

  test('a note whose parts are gone reads as it stands, and nothing else is lost', async () => {
    const storage = new AndroidLikeStorage();
    await writeThenRead(storage, 'k', 'p'.repeat(2 * PART_LENGTH));
    // Takes away one of the two parts, so the note now refers to a row that no longer exists.
    storage.rows.delete([...storage.rows.keys()].find((key) => key.endsWith(':1'))!);
    storage.rows.set('other', 'kept');
    const preferences = await createPreferenceStore(storage).obtain();
    // The raw note text comes back instead of an error, so one damaged value does not stop the
    // other keys from loading.
    expect(preferences.getString('k')).toMatch(/^\u0000parts:/);
    expect(preferences.getString('other')).toBe('kept');
  });

  test('a value over the limit, or over the database cap, fails its write and changes no row', async () => {
    const storage = new AndroidLikeStorage();
    const preferences = await createPreferenceStore(storage).obtain();
    await preferences.setString('k', 'before');
    // The limit is checked against the value's length, one character too many here, and the rows
    // must still hold only the earlier text.
    await expect(preferences.setString('k', 'x'.repeat(VALUE_LIMIT + 1))).rejects.toThrow(
      RangeError,
    );
    expect([...storage.rows]).toEqual([['k', 'before']]);
    // 36 MiB under one key and 30 MiB under another, in UTF-8: more than the database takes.
    await preferences.setString('big', '日'.repeat(12 * 1024 * 1024));
    // A copy is needed, as `storage.rows` itself would change along with any stray part and the
    // comparison below would always succeed.
    const rows = new Map(storage.rows);
    await expect(preferences.setString('k', '日'.repeat(10 * 1024 * 1024))).rejects.toThrow(
      'database or disk is full',
    );
    // Equality of the whole map also rules out part rows left behind by the refused write, beyond
    // 'k' keeping its old text.
    expect(storage.rows).toEqual(rows);
    expect(rows.get('k')).toBe('before');
  });
});
