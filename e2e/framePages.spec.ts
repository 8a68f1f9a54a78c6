// What a tab's frame does for the pages in it, as a phone's web view would: the channel before the
// page's own first script, single-page sites that move with history pushes, downloads that leave
// the page as it is, reloads that really load, and a Back that stays true after a navigation the
// binding could not see. Also two windows of the app that add bookmarks at the same time.

import { type Frame, type Page } from '@playwright/test';

import { HOME_URL } from '../src/constants';

import {
  appState,
  expect,
  fixtureUrl,
  openApp,
  origin,
  otherOrigin,
  storedBookmarks,
  test,
} from './fixtures';
import {
  addressField,
  control,
  loadFixture,
  poll,
  submitAddress,
  visibleFrame,
  waitForVisibleFrameUrl,
} from './helpers';
import { addBookmarkFromMenu } from './sheetSteps';

/** Submits an address the quick way: filled at once, then Enter, as a paste would be. */
async function pasteAddress(page: Page, url: string): Promise<void> {
  const field = addressField(page);
  await field.fill(url);
  await field.press('Enter');
}

/** Marks the document on show, so that a test can tell a new document from the same one. */
async function markDocument(frame: Frame): Promise<void> {
  await frame.evaluate(() => ((window as { isMarked?: boolean }).isMarked = true));
}

function isMarked(frame: Frame): Promise<boolean> {
  return frame.evaluate(() => (window as { isMarked?: boolean }).isMarked === true);
}

/** Whether the address bar's spinner has been on screen at any moment since this call. */
async function watchForSpinner(page: Page): Promise<() => Promise<boolean>> {
  await page.evaluate(() => {
    const seen = window as { spinnerSeen?: boolean } as { spinnerSeen?: boolean };
    seen.spinnerSeen = false;
    const check = () => {
      if (document.querySelector('[aria-label="Loading"]') !== null) seen.spinnerSeen = true;
    };
    new MutationObserver(check).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
    });
  });
  return () => page.evaluate(() => (window as { spinnerSeen?: boolean }).spinnerSeen === true);
}

/** What the page on show reported, once it is a new (unmarked) document that has loaded. */
async function newDocumentSeen(page: Page): Promise<string | null> {
  try {
    return await (
      await visibleFrame(page)
    ).evaluate(() =>
      document.readyState === 'complete' && (window as { isMarked?: boolean }).isMarked !== true
        ? (document.getElementById('seen')?.textContent ?? null)
        : null,
    );
  } catch {
    // The frame was between documents.
    return null;
  }
}

const topHistoryLength = (page: Page) => page.evaluate(() => history.length);

test.describe('the channel', () => {
  test('is in every same-origin page before its first script, over 100 loads and 100 reloads', async ({
    app: page,
  }, testInfo) => {
    test.setTimeout(180_000);
    const base = fixtureUrl('channel-first.html');
    const seenInLoads: string[] = [];
    const startedAt = Date.now();
    for (let n = 1; n <= 100; n += 1) {
      const url = `${base}?load=${n}`;
      await pasteAddress(page, url);
      const frame = await waitForVisibleFrameUrl(page, url);
      seenInLoads.push((await frame.locator('#seen').textContent()) ?? '');
    }
    const loadMs = Date.now() - startedAt;

    const seenInReloads: string[] = [];
    const reloadsStartedAt = Date.now();
    for (let n = 1; n <= 100; n += 1) {
      const before = await visibleFrame(page);
      await markDocument(before);
      await control(page, 'Reload').click();
      await poll(() => newDocumentSeen(page), `reload ${n} to bring a new document`).not.toBeNull();
      seenInReloads.push((await newDocumentSeen(page)) ?? '');
    }
    const reloadMs = Date.now() - reloadsStartedAt;

    // Both the page's first script (in its head) and a later one saw the channel object.
    const missing = (seen: string[]) => seen.filter((text) => text !== 'object object').length;
    testInfo.annotations.push({
      type: 'measurement',
      description:
        `channel before the first script: ${100 - missing(seenInLoads)}/100 loads in ${loadMs} ms, ` +
        `${100 - missing(seenInReloads)}/100 reloads in ${reloadMs} ms`,
    });
    console.log(testInfo.annotations.at(-1)?.description);
    expect(seenInLoads).toEqual(Array(100).fill('object object'));
    expect(seenInReloads).toEqual(Array(100).fill('object object'));
  });

  test("is in the tab's page only, not in a frame nested inside it", async ({ app: page }) => {
    const frame = await loadFixture(page, 'nested-frame.html');
    expect(
      await frame.evaluate(
        () => (window as { channelAtFirstScript?: string }).channelAtFirstScript,
      ),
    ).toBe('object');
    const inner = frame.childFrames()[0];
    await poll(async () => inner!.locator('#seen').textContent(), 'the nested page to run').toBe(
      'undefined undefined',
    );
  });
});

/** The single-page fixture, loaded and marked, with the top page's history length before it. */
async function openSinglePage(page: Page) {
  const start = fixtureUrl('single-page.html');
  const frame = await loadFixture(page, 'single-page.html');
  const topLength = await topHistoryLength(page);
  await markDocument(frame);
  return { start, frame, topLength };
}

test.describe('a single-page site', () => {
  test('moves the address with its pushes; Back and Forward stay in the document with popstate', async ({
    app: page,
  }) => {
    const { start, frame, topLength } = await openSinglePage(page);

    await frame.locator('#push').click();
    await frame.locator('#push').click();
    const [view1, view2] = ['view-1', 'view-2'].map((view) => fixtureUrl(`app/${view}`));
    await expect(addressField(page)).toHaveValue(view2!);
    // The title the site set for its view is the tab's title, as after a load.
    await poll(() => appState(page, (app) => app.currentTab().title), 'the tab title').toBe(
      'Single page: view-2',
    );
    await expect(control(page, 'Reload')).toBeVisible();

    await control(page, 'Back').click();
    await expect(addressField(page)).toHaveValue(view1!);
    const popped = () => frame.evaluate(() => (window as { popstates?: unknown[] }).popstates);
    await poll(popped, 'the popstate of Back').toEqual([{ view: 'view-1' }]);
    expect(await frame.locator('#view').textContent()).toBe('view-1');
    expect(frame.url()).toBe(view1);

    await control(page, 'Back').click();
    await expect(addressField(page)).toHaveValue(start);
    await poll(popped, 'the popstate of the second Back').toEqual([{ view: 'view-1' }, null]);

    await control(page, 'Forward').click();
    await expect(addressField(page)).toHaveValue(view1!);
    await poll(popped, 'the popstate of Forward').toEqual([
      { view: 'view-1' },
      null,
      { view: 'view-1' },
    ]);

    // No request was made for any of it (the server has no page at the pushed addresses): the
    // document is the one that loaded, and the top page's history never grew.
    expect(await isMarked(frame)).toBe(true);
    expect(await topHistoryLength(page)).toBe(topLength);
    await expect(control(page, 'Reload')).toBeVisible();
  });

  test('a fragment link and Back from it stay in the document with hashchange', async ({
    app: page,
  }) => {
    const { start, frame, topLength } = await openSinglePage(page);

    await frame.locator('#fragment').click();
    await expect(addressField(page)).toHaveValue(`${start}#details`);
    await control(page, 'Back').click();
    await expect(addressField(page)).toHaveValue(start);
    await poll(
      () => frame.evaluate(() => (window as { hashchanges?: number }).hashchanges),
      'two hashchanges',
    ).toBe(2);
    expect(await isMarked(frame)).toBe(true);
    expect(await topHistoryLength(page)).toBe(topLength);
  });
});

test.describe('a download', () => {
  test('from a link to an attachment, or a data: link with download, leaves tab and page as they are', async ({
    app: page,
  }) => {
    const start = fixtureUrl('single-page.html');
    const frame = await loadFixture(page, 'single-page.html');
    await markDocument(frame);
    const spinnerSeen = await watchForSpinner(page);

    for (const link of ['#download', '#data-download']) {
      const download = page.waitForEvent('download');
      await frame.locator(link).click();
      expect((await download).suggestedFilename()).toBe(
        link === '#download' ? 'report.txt' : 'note.txt',
      );
    }
    // Time for a late page-started or address change to show, had there been one.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));

    expect(await spinnerSeen()).toBe(false);
    await expect(control(page, 'Reload')).toBeVisible();
    await expect(addressField(page)).toHaveValue(start);
    expect(await appState(page, (app) => app.currentTab().url)).toBe(start);
    expect(frame.url()).toBe(start);
    expect(await isMarked(frame)).toBe(true);
    expect(await appState(page, (app) => app.currentTab().isLoading)).toBe(false);

    // Neither download became a history entry: Back leaves the page for the one before it.
    await control(page, 'Back').click();
    await waitForVisibleFrameUrl(page, HOME_URL);
  });

  test('from a typed address ends its load and gives the address back', async ({ app: page }) => {
    const start = fixtureUrl('titled.html');
    const frame = await loadFixture(page, 'titled.html');
    await markDocument(frame);

    const download = page.waitForEvent('download');
    await submitAddress(page, `${origin()}/download/typed.txt`);
    expect((await download).suggestedFilename()).toBe('typed.txt');

    await expect(addressField(page)).toHaveValue(start);
    await expect(control(page, 'Reload')).toBeVisible();
    expect(await isMarked(frame)).toBe(true);
    await control(page, 'Back').click();
    await waitForVisibleFrameUrl(page, HOME_URL);
  });
});

test.describe('a page of another origin', () => {
  test('whose address has a fragment is loaded again by Reload', async ({ app: page }) => {
    const url = `${otherOrigin()}/fixtures/load-counter.html#part`;
    await submitAddress(page, url);
    const frame = await waitForVisibleFrameUrl(page, url);
    // The page counts its loads in its own origin's storage; each one is a request that reached
    // the server (it is served with no-store).
    await expect(frame.locator('#count')).toHaveText('1');

    await control(page, 'Reload').click();
    await poll(
      async () => (await visibleFrame(page)).locator('#count').textContent(),
      'a second load',
    ).toBe('2');
    await expect(control(page, 'Reload')).toBeVisible();
    await expect(addressField(page)).toHaveValue(url);
  });

  test('after a link followed inside it, Back returns to it, then to the page before', async ({
    app: page,
  }) => {
    await loadFixture(page, 'titled.html');
    const first = `${otherOrigin()}/fixtures/first.html`;
    await submitAddress(page, first);
    const frame = await waitForVisibleFrameUrl(page, first);

    await frame.locator('#to-second').click();
    await waitForVisibleFrameUrl(page, `${otherOrigin()}/fixtures/second.html`);
    // The new address cannot be seen across origins; the last known one stays.
    await expect(addressField(page)).toHaveValue(first);
    await expect(control(page, 'Reload')).toBeVisible();

    await control(page, 'Back').click();
    await waitForVisibleFrameUrl(page, first);
    await expect(addressField(page)).toHaveValue(first);

    await control(page, 'Back').click();
    await waitForVisibleFrameUrl(page, fixtureUrl('titled.html'));
    await expect(addressField(page)).toHaveValue(fixtureUrl('titled.html'));
  });
});

test.describe('two windows of the app', () => {
  test('that add different bookmarks both keep theirs in the store and in their lists', async ({
    context,
  }) => {
    const [one, two] = [
      await openApp(await context.newPage()),
      await openApp(await context.newPage()),
    ];
    const addBookmark = async (page: Page, fixture: string) => {
      await loadFixture(page, fixture);
      await addBookmarkFromMenu(page);
    };
    const urls = (page: Page) =>
      appState(page, (app) => app.bookmarks().map((bookmark) => bookmark.url));

    await addBookmark(one, 'titled.html');
    await addBookmark(two, 'second.html');

    const both = [fixtureUrl('titled.html'), fixtureUrl('second.html')];
    await poll(
      async () =>
        (JSON.parse((await storedBookmarks(one)) ?? '[]') as { url: string }[]).map((b) => b.url),
      'the stored list',
    ).toEqual(both);
    await poll(() => urls(one), 'the first window’s list').toEqual(both);
    expect(await urls(two)).toEqual(both);
  });
});
