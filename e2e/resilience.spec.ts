// What a page or a full store cannot do to the app: a page that floods the bridge leaves the bars
// usable and the message bar readable, and a store that is full says so instead of "saved".

import { type Frame, type Page } from '@playwright/test';

import { appState, expect, fixtureUrl, storedBookmarks, test } from './fixtures';
import { control, debugLines, loadFixture, poll, toast } from './helpers';
import { countAppearances, heading, openMenu, waitForSheetGone } from './sheetSteps';

/**
 * It begins with "Failed: ", the prefix by which the flood test counts the messages given.
 */
const WEB_HOST_FAILURE = 'Failed: Pinning to the home screen needs the Android app.';
const NOT_SAVED = 'Could not save bookmarks';

type FloodPage = Window & { flood(count: number, text?: string): void };

/**
 * `evaluate` passes a single argument, hence the tuple. The promise resolves when the page's own
 * call has returned, which says nothing about how many messages the app has handled by then.
 */
function flood(frame: Frame, count: number, text?: string): Promise<void> {
  return frame.evaluate(([n, t]) => (window as unknown as FloodPage).flood(n, t), [
    count,
    text,
  ] as const);
}

/** How many texts starting with `prefix` have been handed to the message bar. */
async function messagesGiven(page: Page, prefix: string): Promise<number> {
  const given = await appState(page, (app) => app.messagesGiven());
  return given.filter((text) => text.startsWith(prefix)).length;
}

test.describe('a page that floods the bridge', () => {
  test('100,000 requests leave the bottom bar tappable within a second, and one "Failed: …" shows', async ({
    app: page,
  }) => {
    const frame = await loadFixture(page, 'bridge-flood.html');
    // Both the earlier total and the appearance counter are taken before the flood, so that the
    // first message is not missed.
    const failuresBefore = await messagesGiven(page, 'Failed: ');
    const appearances = await countAppearances(page, WEB_HOST_FAILURE);

    await flood(frame, 100_000, JSON.stringify({ action: 'addShortcut' }));
    await toast(page, WEB_HOST_FAILURE).waitFor();
    // The message bar lies above the bottom bar, never over it.
    const message = await toast(page, WEB_HOST_FAILURE).boundingBox();
    const bar = await control(page, 'Back').boundingBox();
    expect(message!.y + message!.height).toBeLessThanOrEqual(bar!.y);

    // While the message shows and the flood is still being taken in, the bar takes a tap.
    await control(page, 'Tabs').click({ timeout: 1000 });
    // The tap and the heading each have their own limit of one second.
    await expect(heading(page, 'Tabs')).toBeVisible({ timeout: 1000 });

    // Counting starts once the message has gone: by then one text must have been given, one must
    // have appeared, and none may be waiting in the queue to show next.
    await toast(page, WEB_HOST_FAILURE).waitFor({ state: 'hidden' });
    expect((await messagesGiven(page, 'Failed: ')) - failuresBefore).toBe(1);
    expect(await appearances()).toBe(1);
    expect(await appState(page, (app) => app.messagesQueued())).toEqual([]);
    await poll(
      async () =>
        (await debugLines(page)).filter((line) => line.startsWith('Page requests dropped')),
      'the rest of the flood to be dropped, with one line',
    ).toHaveLength(1);
  });

  test('100,000 garbage messages are each logged, cheaply, and the app keeps taking taps', async ({
    app: page,
  }) => {
    const frame = await loadFixture(page, 'bridge-flood.html');
    // The counter is compared with its value before the flood: had 3 messages been handled
    // already, the wait would end at 100,003.
    const handled = await appState(page, (app) => app.bridgeMessagesHandled());
    await flood(frame, 100_000);
    await control(page, 'Menu').click({ timeout: 1000 });
    await expect(control(page, 'Settings')).toBeVisible({ timeout: 1000 });
    // The log is read only after the last message is handled, since until then its lines could
    // still be changing.
    await poll(
      () => appState(page, (app) => app.bridgeMessagesHandled()),
      'every message to be handled',
    ).toBe(handled + 100_000);
    const lines = await debugLines(page);
    expect(lines.every((line) => line.startsWith('JS Bridge Error: '))).toBe(true);
    // Of 100,000 errors the log holds 500 lines, so its length stays bounded however much a page
    // sends.
    expect(lines).toHaveLength(500);
  });
});

test.describe('a full store', () => {
  /** Fills the origin's localStorage until not one more character fits. */
  function fillStorage(page: Page): Promise<number> {
    return page.evaluate(() => {
      let filled = 0;
      // A write that fits is repeated at the same size, and one that fails halves it. Leaving the
      // keys aside, with room for 10 characters and a size of 8, 8 fits, then 8 and 4 fail, 2
      // fits, and 2 and 1 fail; the size becomes 0 and the loop ends.
      for (let size = 1 << 22; size >= 1;) {
        try {
          localStorage.setItem(`filler.${filled}`, 'x'.repeat(size));
          // The count also names the next key, so each write adds to the store instead of
          // overwriting the last one.
          filled += 1;
        } catch {
          size = Math.floor(size / 2);
        }
      }
      return filled;
    });
  }

  async function addBookmark(page: Page): Promise<void> {
    await openMenu(page);
    await control(page, 'Add bookmark').click();
    // The Settings control belongs to the menu, so its going tells that the sheet no longer covers
    // the page.
    await waitForSheetGone(control(page, 'Settings'));
  }

  test('says "Could not save bookmarks"; after space is freed, the next add stores both', async ({
    app: page,
  }) => {
    await loadFixture(page, 'titled.html');
    expect(await fillStorage(page)).toBeGreaterThan(0);

    await addBookmark(page);
    await toast(page, NOT_SAVED).waitFor();
    // Nothing was written, yet the app still holds the bookmark in memory; the next add depends on
    // that.
    expect(await storedBookmarks(page)).toBeNull();
    expect(await appState(page, (app) => app.bookmarkCount())).toBe(1);

    await page.evaluate(() => {
      // `Object.keys` returns a finished array, so removing entries inside the loop skips none.
      // Keys without the filler prefix stay.
      for (const key of Object.keys(localStorage)) {
        if (key.startsWith('filler.')) localStorage.removeItem(key);
      }
    });
    await loadFixture(page, 'second.html');
    await addBookmark(page);
    // Until the write lands the stored value may be null, which is read as an empty list. The
    // first address must come back too, ahead of the second, though its own save had failed.
    await poll(
      async () =>
        JSON.parse((await storedBookmarks(page)) ?? '[]').map((b: { url: string }) => b.url),
      'both bookmarks to be stored',
    ).toEqual([fixtureUrl('titled.html'), fixtureUrl('second.html')]);
  });
});
