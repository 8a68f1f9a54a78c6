import { describe, expect, test } from '@jest/globals';

import { createPreferenceStore } from './preferenceStore';
import { deferred, type Deferred, settle } from '../testing/deferred';

/** A key-value storage whose reads can fail and whose writes wait until the test answers them. */
class FakeStorage {
  readonly data = new Map<string, string | null>();
  readAllCount = 0;
  readFailures = 0;
  isWriteHeld = false;
  readonly sent: { key: string; value: string }[] = [];
  readonly inFlight: { key: string; value: string; answer: Deferred<void> }[] = [];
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
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight.length);
    if (!this.isWriteHeld) this.land(write);
    return answer.promise;
  }

  /** Answers the write at `index` of those in flight, as a storage that finishes in any order. */
  answer(index: number, error?: Error): void {
    const write = this.inFlight[index];
    if (write === undefined) throw new Error(`no write in flight at ${index}`);
    if (error === undefined) this.land(write);
    else {
      this.inFlight.splice(index, 1);
      write.answer.reject(error);
    }
  }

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

  test('a failed first read fails that request, and the next request reads again', async () => {
    const storage = new FakeStorage([['bookmarks', '[1]']]);
    storage.readFailures = 1;
    const store = createPreferenceStore(storage);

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
    storage.answer(0, new Error('disk full'));
    await settle();
    storage.answer(0);

    await expect(failed).rejects.toThrow('disk full');
    await expect(later).resolves.toBe(true);
    expect(storage.data.get('bookmarks')).toBe('kept');
    expect(preferences.getString('bookmarks')).toBe('kept');
  });

  test("another window's writes reach memory first, then the key's listeners, and only theirs", async () => {
    let deliver: (key: string, value: string | null) => void = () => undefined;
    const store = createPreferenceStore(new FakeStorage([['bookmarks', '[]']]), (listener) => {
      deliver = listener;
    });
    const preferences = await store.obtain();
    const heard: (string | null)[] = [];
    preferences.onWrittenElsewhere('bookmarks', (value) =>
      heard.push(`${value} / ${preferences.getString('bookmarks')}`),
    );

    deliver('bookmarks', '[1]');
    deliver('other', 'x');
    deliver('bookmarks', null);

    expect(heard).toEqual(['[1] / [1]', 'null / null']);
    expect(preferences.getString('other')).toBe('x');
  });
});
