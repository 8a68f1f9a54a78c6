/*
 * Runs a bookmark load and save against a store whose value under the bookmarks key is an array,
 * so `getString` throws a TypeError. The first test stops after the load and checks that the
 * failure is only logged. The second goes on to add a bookmark, then starts a second harness from
 * the resulting disk. `settle` must run before the checks, since loading and saving finish
 * asynchronously.
 */
import { describe, expect, test } from '@jest/globals';

import { BOOKMARKS_KEY } from '../constants';
import { settle } from '../testing/deferred';
import { FakePreferenceStore } from '../testing/FakePreferenceStore';
import { makeState } from '../testing/stateHarness';

// Cases the reliability properties found, kept as plain examples.

describe('a stored bookmark value that is not text', () => {
  // The store holds the array itself, not its text: reading it throws.
  const notText = () => new FakePreferenceStore([[BOOKMARKS_KEY, []]]);

  test('ends the load quietly: nothing reaches the last resort and the list stays empty', async () => {
    const store = notText();
    const harness = makeState({ preferences: store });
    await settle();

    expect(harness.debugLog.lastResortErrors).toEqual([]);
    expect(harness.debugLog.lines).toEqual([
      expect.stringMatching(/^Stored bookmarks could not be read: /),
    ]);
    expect(harness.state._bookmarks).toEqual([]);
    // The load must not write: the odd value stays on the disk until a save replaces it.
    expect(store.started).toEqual([]);
    expect(store.stored(BOOKMARKS_KEY)).toEqual([]);
  });

  test('does not block saving: the first save replaces it with the list, and a restart reads it', async () => {
    const store = notText();
    const harness = makeState({ preferences: store });
    await settle();
    harness.tab(1).emitPageStarted('https://a.test/');
    harness.state._addBookmark();
    await settle();

    expect(harness.debugLog.lastResortErrors).toEqual([]);
    expect(harness.debugLog.lines).toContain(
      'Stored bookmarks are not text; the save replaces them',
    );
    // No title query was answered, so the title is "New Tab". The id equals FakeClock's starting
    // 1_700_000_000_000_000 micros divided by 1000.
    const saved = '[{"id":"1700000000000","title":"New Tab","url":"https://a.test/"}]';
    expect(store.stored(BOOKMARKS_KEY)).toBe(saved);

    const restarted = makeState({ preferences: new FakePreferenceStore(store.disk) });
    await settle();
    expect(restarted.state._bookmarks.map((bookmark) => bookmark.toJson())).toEqual([
      { id: '1700000000000', title: 'New Tab', url: 'https://a.test/' },
    ]);
  });
});
