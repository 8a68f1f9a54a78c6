/*
 * Pins down how the bookmark store reads, merges and writes the list under one preference key,
 * while the list itself belongs to a separate holder. Most cases turn on timing: the fake
 * preferences can hold or fail reads and writes, which lets a test choose what overlaps with a
 * load or a save. The results are checked in the holder's list, in the stored text and in the
 * fake's record of writes. The last group covers lists that another window stores under the same
 * key.
 */
import { describe, expect, test } from '@jest/globals';

import { settle } from '../testing/deferred';
import { FakeClock } from '../testing/FakeClock';
import { FakeDebugLog } from '../testing/FakeDebugLog';
import { FakePreferenceStore } from '../testing/FakePreferenceStore';

import { BookmarkItem, encodeBookmarks } from './BookmarkItem';
import { BookmarkStore } from './bookmarkStore';

const KEY = 'bookmarks';
const A = new BookmarkItem('1', 'A', 'https://a.test/');
const B = new BookmarkItem('2', 'B', 'https://b.test/');

/**
 * The store over a bare holder of the list that counts the lists put in place: no screen state, no
 * web views. `add` does what the screen state does with the store's answer: appends it.
 */
function storeOver(preferences: FakePreferenceStore, clock = new FakeClock()) {
  // `changes` counts calls of `replaceList` only. Tests that assign `_bookmarks` directly set up a
  // state without raising it.
  const owner = { _bookmarks: [] as BookmarkItem[], changes: 0 };
  const replaceList = (list: BookmarkItem[]) => {
    owner._bookmarks = list;
    owner.changes += 1;
  };
  const log = new FakeDebugLog();
  // The list is passed as a function, so the store can ask for the current array; `replaceList`
  // swaps the array, and a captured one would go stale.
  const store = new BookmarkStore(
    { preferences, clock: clock.read, log },
    { list: () => owner._bookmarks, replaceList },
  );
  // Null from the store means the address was refused; the boolean tells the test which case it
  // was.
  const add = (title: string, url: string): boolean => {
    const bookmark = store.add(title, url);
    if (bookmark !== null) replaceList([...owner._bookmarks, bookmark]);
    return bookmark !== null;
  };
  return { owner, store, log, add };
}

describe('BookmarkStore', () => {
  test('load takes the stored list in one change, after what was added before it', async () => {
    const preferences = new FakePreferenceStore([[KEY, encodeBookmarks([A])]]);
    const { owner, store, add } = storeOver(preferences);
    expect(add('B', B.url)).toBe(true);
    // Accepted although the address is stored, because the load has not run and the list holds
    // only B.
    expect(add('A again', A.url)).toBe(true);

    await store.load();

    // The stored entry comes first and wins over the later one with the same address, so the title
    // stays "A" and "A again" is gone.
    expect(owner._bookmarks.map((b) => b.url)).toEqual([A.url, B.url]);
    expect(owner._bookmarks[0]).toEqual(A);
    // Two additions and a single replacement by the load, however many bookmarks that brought in.
    expect(owner.changes).toBe(3);
  });

  test('add refuses an address already in the list and changes nothing', () => {
    const { owner, add } = storeOver(new FakePreferenceStore());
    owner._bookmarks = [A];
    expect(add('other title', A.url)).toBe(false);
    expect(owner._bookmarks).toEqual([A]);
    expect(owner.changes).toBe(0);
  });

  test('add takes its id from the clock in whole milliseconds', () => {
    // The clock counts microseconds. Dropping the last three digits, 999, gives 1700000000123;
    // rounding would have given 1700000000124.
    const clock = new FakeClock(1_700_000_000_123_999);
    const { owner, add } = storeOver(new FakePreferenceStore(), clock);
    add('T', 'https://t.test/');
    expect(owner._bookmarks).toEqual([new BookmarkItem('1700000000123', 'T', 'https://t.test/')]);
  });

  test('add answers the bookmark and leaves the list to its holder', () => {
    const { owner, store } = storeOver(new FakePreferenceStore());

    const bookmark = store.add('T', 'https://t.test/');

    expect(bookmark).toMatchObject({ title: 'T', url: 'https://t.test/' });
    expect(owner._bookmarks).toEqual([]);
    expect(owner.changes).toBe(0);
  });

  test('a save waiting behind the read finds the stored list in place and writes it', async () => {
    const preferences = new FakePreferenceStore([[KEY, encodeBookmarks([A])]]);
    // Keeps reads pending, so the addition and the save both begin before the stored list is
    // known.
    preferences.holdObtains();
    const { owner, store, add } = storeOver(preferences);
    const load = store.load();
    add('B', B.url);
    const save = store.save();
    preferences.releaseObtains();
    await Promise.all([load, save]);

    expect(owner._bookmarks.map((bookmark) => bookmark.url)).toEqual([A.url, B.url]);
    // Had the save written the list as it was when called, only B would be stored and A would be
    // lost.
    expect(preferences.stored(KEY)).toBe(encodeBookmarks(owner._bookmarks));
  });

  test('saves write in the order started, each the list as it stands at its turn', async () => {
    const preferences = new FakePreferenceStore();
    const { owner, store } = storeOver(preferences);
    await store.load();
    // Holds both saves back until the list has changed again, so the time of the call and the time
    // of the write differ.
    preferences.holdObtains();
    owner._bookmarks = [A];
    const first = store.save();
    owner._bookmarks = [A, B];
    const second = store.save();
    preferences.releaseObtains();
    await Promise.all([first, second]);

    // The first write contains B as well, though the list was `[A]` when that save was called: the
    // list is read at the write's turn.
    expect(preferences.started.map((write) => write.value)).toEqual([
      encodeBookmarks([A, B]),
      encodeBookmarks([A, B]),
    ]);
    expect(preferences.stored(KEY)).toBe(encodeBookmarks([A, B]));
  });

  test('a failed save rejects its own promise only; the next save still writes', async () => {
    const preferences = new FakePreferenceStore();
    const { owner, store } = storeOver(preferences);
    await store.load();
    // The load has already made read 0, so read 1 is that of the first save below.
    preferences.failObtain(1);
    owner._bookmarks = [A];
    const failing = store.save();
    // Started before the first one has failed, so it waits in line behind a save that rejects. The
    // failure must not carry over to it.
    const next = store.save();

    await expect(failing).rejects.toThrow('preference store unavailable');
    await expect(next).resolves.toBeUndefined();
    expect(preferences.stored(KEY)).toBe(encodeBookmarks([A]));
  });

  test('a load answered after a save took the stored list leaves the list alone', async () => {
    const preferences = new FakePreferenceStore([[KEY, encodeBookmarks([A])]]);
    preferences.holdObtains();
    const { owner, store } = storeOver(preferences);
    const load = store.load();
    const save = store.save();
    // Lets both reads reach the preferences before one is released by its number.
    await settle();
    // Answers the save's read while the load's, number 0, stays pending.
    preferences.releaseObtain(1);
    await save;
    // Stands for the user deleting everything after the save. If the late load still merged its
    // answer, A would come back.
    owner._bookmarks = [];
    preferences.releaseObtains();
    await load;

    expect(owner._bookmarks).toEqual([]);
  });

  test('an unreadable stored text goes under a free backup key before the first save', async () => {
    const clock = new FakeClock(1_700_000_000_555_000);
    // The clock's 1_700_000_000_555_000 microseconds make 1700000000555 milliseconds, so the first
    // backup name the store would choose is already in use and it has to go on to `.1`.
    const taken = 'bookmarks.unreadable.1700000000555';
    const preferences = new FakePreferenceStore([
      [KEY, 'broken'],
      [taken, 'an older backup'],
    ]);
    const { owner, store, log } = storeOver(preferences, clock);
    await store.load();
    // A load that cannot read the text does not replace the list, not even with an empty one.
    expect(owner.changes).toBe(0);

    owner._bookmarks = [A];
    await store.save();

    // The order counts: the unreadable text must have landed under its backup key before the main
    // key is overwritten, or a failure in between would lose it.
    expect(preferences.landed).toEqual([
      { key: `${taken}.1`, value: 'broken' },
      { key: KEY, value: encodeBookmarks([A]) },
    ]);
    expect(preferences.stored(taken)).toBe('an older backup');
    expect(log.lines.some((line) => line.includes(`${taken}.1`))).toBe(true);
  });

  test('a backup that cannot be written fails the save and leaves the stored text', async () => {
    const preferences = new FakePreferenceStore([[KEY, 'broken']]);
    const { owner, store } = storeOver(preferences);
    await store.load();
    // Set after the load, so the backup is the first write to fail.
    preferences.failWrites('false');
    owner._bookmarks = [A];

    await expect(store.save()).rejects.toThrow('Could not keep the unreadable bookmarks');
    expect(preferences.stored(KEY)).toBe('broken');
    // `started` also lists writes that did not land. The stored text alone would look the same if
    // the list had been written and failed.
    expect(preferences.started.map((write) => write.key)).not.toContain(KEY);
  });

  test('a stored value that is not text is replaced by the save, with a log line', async () => {
    // A number instead of text, so there is nothing to decode.
    const preferences = new FakePreferenceStore([[KEY, 42]]);
    const { owner, store, log } = storeOver(preferences);
    await store.load();
    owner._bookmarks = [A];
    await store.save();
    await settle();

    expect(preferences.stored(KEY)).toBe(encodeBookmarks([A]));
    expect(log.lines).toContain('Stored bookmarks are not text; the save replaces them');
  });

  describe('a list saved by another window', () => {
    const C = new BookmarkItem('3', 'C', 'https://c.test/');

    test('takes its place, keeping the additions here whose save has not landed', async () => {
      const preferences = new FakePreferenceStore([[KEY, encodeBookmarks([A])]]);
      const { owner, store, add } = storeOver(preferences);
      await store.load();
      // Keeps C's save from landing, so C still counts as an addition that only this window knows.
      preferences.holdWrites();
      add('C', C.url);
      const saving = store.save();
      await settle();

      // The other window's list has no C. Its entries come first in their own order, and the
      // unsaved C is put after them.
      preferences.writeFromOtherWindow(KEY, encodeBookmarks([A, B]));
      expect(owner._bookmarks.map((b) => b.url)).toEqual([A.url, B.url, C.url]);

      // The save that was on its way writes the merged list, so both windows' bookmarks stay.
      preferences.releaseWrites();
      await saving;
      await settle();
      // Compared with the list as it now stands, since the save began when the list was only A and
      // C.
      expect(preferences.stored(KEY)).toBe(encodeBookmarks(owner._bookmarks));
      expect(owner._bookmarks.map((b) => b.url)).toEqual([A.url, B.url, C.url]);
    });

    test('after this window saved, drops what the other window left out', async () => {
      const preferences = new FakePreferenceStore([[KEY, encodeBookmarks([A])]]);
      const { owner, store, add } = storeOver(preferences);
      await store.load();
      add('C', C.url);
      // Awaited so that C has landed. From here its absence from another window's list means a
      // deletion, not an addition that window has not seen.
      await store.save();

      // The other window deleted A and C after reading them.
      preferences.writeFromOtherWindow(KEY, encodeBookmarks([B]));
      expect(owner._bookmarks).toEqual([B]);
      // Null stands for the key being removed, which empties the list here too.
      preferences.writeFromOtherWindow(KEY, null);
      expect(owner._bookmarks).toEqual([]);
    });

    test('that cannot be read is logged and changes nothing', async () => {
      const preferences = new FakePreferenceStore([[KEY, encodeBookmarks([A])]]);
      const { owner, store, log } = storeOver(preferences);
      await store.load();

      preferences.writeFromOtherWindow(KEY, '{not json');

      expect(owner._bookmarks).toEqual([A]);
      // Exactly one line is expected; only its start is fixed, the text after the colon is left
      // open.
      expect(log.lines).toEqual([
        expect.stringMatching(/^Bookmarks saved by another window could not be read: /),
      ]);
    });
  });
});
