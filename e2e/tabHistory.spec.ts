// A tab's page and its history: what the page does to it never reaches the app's own history, and
// a page that moves in its history while it loads is loaded once. The standard's rules for what a
// page sees are checked page by page in historyConformance.spec.ts.

import { type Page } from '@playwright/test';

import { HOME_URL } from '../src/constants';

import { expect, fixtureUrl, origin, test } from './fixtures';
import {
  addressField,
  control,
  loadFixture,
  poll,
  submitAddress,
  visibleFrame,
  waitForVisibleFrameUrl,
} from './helpers';

/** The app page's own session history, as the app's window sees it. */
function appHistory(app: Page) {
  return app.evaluate(() => ({
    length: history.length,
    url: location.href,
    index: (window as { navigation?: { currentEntry: { index: number } | null } }).navigation
      ?.currentEntry?.index,
  }));
}

async function loadsOf(path: string, run: string): Promise<number> {
  const response = await fetch(
    `${origin()}/load-count?path=${encodeURIComponent(path)}&run=${run}`,
  );
  return (await response.json()) as number;
}

// With the app's service worker, and without one, where the binding looks for each new page.
for (const serviceWorkers of ['allow', 'block'] as const) {
  test.describe(`service workers: ${serviceWorkers}`, () => {
    test.use({ serviceWorkers });

    test('a page that pushes and calls back() from an inline script is loaded once', async ({
      app,
    }) => {
      const path = '/fixtures/history/back-during-load.html';
      const run = `${serviceWorkers}-${Date.now()}-${Math.random().toString(36).slice(2)}`;
      await waitForVisibleFrameUrl(app, HOME_URL);
      await submitAddress(app, `${origin()}${path}?run=${run}`);
      // The page checks that it came to its first pushed entry, and waits a second for any load
      // after that.
      await poll(async () => {
        const frame = await visibleFrame(app);
        return frame
          .evaluate(() => (window as { historyReport?: { isDone: boolean } }).historyReport?.isDone)
          .catch(() => false);
      }, 'the page’s checks').toBe(true);
      expect(await loadsOf(path, run)).toBe(1);
      await expect(addressField(app)).toHaveValue(`${origin()}${path}?run=${run}&x=1`);
      await expect(control(app, 'Reload')).toBeVisible();
    });
  });
}

test('History.prototype calls of a tab’s page, from any of its realms, act on the tab and leave the app’s history as it was', async ({
  app,
}) => {
  const start = fixtureUrl('nested-frame.html');
  const frame = await loadFixture(app, 'nested-frame.html');
  const before = await appHistory(app);
  const tabLength = await frame.evaluate(() => history.length);

  // The page's own realm, the app's (which a page of the app's origin can reach), and a frame's
  // inside the page.
  await frame.evaluate(() => {
    const app = parent as typeof window;
    const inner = frames[0] as typeof window;
    History.prototype.pushState.call(history, { by: 'page' }, '', '?page');
    app.History.prototype.pushState.call(history, { by: 'app' }, '', '?app');
    inner.History.prototype.pushState.call(history, { by: 'inner' }, '', '?inner');
  });
  await expect(addressField(app)).toHaveValue(`${start}?inner`);
  const lengths = await frame.evaluate(() => {
    const read = (realm: typeof window) =>
      Object.getOwnPropertyDescriptor(realm.History.prototype, 'length')!.get!.call(history);
    return [
      history.length,
      read(window),
      read(parent as typeof window),
      read(frames[0] as typeof window),
    ];
  });
  expect(lengths).toEqual([tabLength + 3, tabLength + 3, tabLength + 3, tabLength + 3]);
  expect(await appHistory(app)).toEqual(before);

  await frame.evaluate(() => History.prototype.back.call(history));
  await expect(addressField(app)).toHaveValue(`${start}?app`);
  await frame.evaluate(() => (parent as typeof window).History.prototype.back.call(history));
  await expect(addressField(app)).toHaveValue(`${start}?page`);
  await frame.evaluate(() => (frames[0] as typeof window).History.prototype.go.call(history, -1));
  await expect(addressField(app)).toHaveValue(start);
  expect(await frame.evaluate(() => history.state)).toBeNull();
  expect(await appHistory(app)).toEqual(before);

  // The tab's own Forward walks the same entries, in the same document.
  await control(app, 'Forward').click();
  await expect(addressField(app)).toHaveValue(`${start}?page`);
  expect(await frame.evaluate(() => history.state)).toEqual({ by: 'page' });
  expect(await appHistory(app)).toEqual(before);
});

test('navigations inside a frame of a tab’s page are entries of the tab, which Back moves in that frame, and leave the app’s history as it was', async ({
  app,
}) => {
  const frame = await loadFixture(app, 'nested-frame.html');
  const before = await appHistory(app);
  const tabLength = await frame.evaluate(() => history.length);
  const inner = () => frame.childFrames()[0]!;
  const lengths = async () => ({
    app: (await appHistory(app)).length,
    tab: await frame.evaluate(() => history.length),
    inner: await inner().evaluate(() => history.length),
  });

  await frame.evaluate(() => ((frames[0] as typeof window).location.hash = 'inside'));
  await poll(() => inner().url(), 'the fragment inside').toBe(
    fixtureUrl('channel-first.html#inside'),
  );
  expect(await lengths()).toEqual({ app: before.length, tab: tabLength + 1, inner: tabLength + 1 });
  await frame.evaluate(() => (frames[0] as typeof window).location.assign('titled.html'));
  await poll(() => inner().url(), 'the page inside').toBe(fixtureUrl('titled.html'));
  await inner().waitForLoadState('load');
  expect(await lengths()).toEqual({ app: before.length, tab: tabLength + 2, inner: tabLength + 2 });
  await frame.evaluate(() => {
    document.getElementById('inner')!.setAttribute('src', 'second.html');
  });
  await poll(() => inner().url(), 'the address set on the frame').toBe(fixtureUrl('second.html'));
  await inner().waitForLoadState('load');
  expect(await lengths()).toEqual({ app: before.length, tab: tabLength + 3, inner: tabLength + 3 });
  // The frame's `navigation` lists the frame's own entries.
  expect(
    await inner().evaluate(() => {
      type Entry = { readonly url: string; readonly index: number };
      const { navigation } = window as unknown as {
        navigation: { entries(): Entry[]; currentEntry: Entry | null };
      };
      return {
        urls: navigation.entries().map((entry) => entry.url),
        index: navigation.currentEntry?.index,
      };
    }),
  ).toEqual({
    urls: [
      fixtureUrl('channel-first.html'),
      fixtureUrl('channel-first.html#inside'),
      fixtureUrl('titled.html'),
      fixtureUrl('second.html'),
    ],
    index: 3,
  });

  // Back moves the frame, step by step, and the tab's page stays where it is.
  await control(app, 'Back').click();
  await poll(() => inner().url(), 'the frame back at its second page').toBe(
    fixtureUrl('titled.html'),
  );
  await inner().waitForLoadState('load');
  await frame.evaluate(() => (frames[0] as typeof window).history.go(-1));
  await poll(() => inner().url(), 'the frame back at its fragment').toBe(
    fixtureUrl('channel-first.html#inside'),
  );
  await control(app, 'Back').click();
  await poll(() => inner().url(), 'the frame back at its first page').toBe(
    fixtureUrl('channel-first.html'),
  );
  await expect(addressField(app)).toHaveValue(fixtureUrl('nested-frame.html'));
  expect(frame.url()).toBe(fixtureUrl('nested-frame.html'));
  expect(await appHistory(app)).toEqual(before);
});
