// What a tab does for its page as an Android web view with one window would: the page's dialogs
// are the desktop browser's own, a new window it asks for opens in the tab, and an address of the
// app's origin that the server does not have shows "not found" rather than a copy of the app.

import { type Frame, type Page } from '@playwright/test';

import { HOME_URL } from '../src/constants';

import { appState, expect, fixtureUrl, openApp, origin, otherOrigin, test } from './fixtures';
import {
  addressField,
  control,
  loadFixture,
  poll,
  submitAddress,
  visibleFrame,
  waitForVisibleFrameUrl,
} from './helpers';
import { addBookmarkFromMenu, openBookmarks } from './sheetSteps';

/**
 * Types `url` and waits for its page to load without running anything in the app meanwhile: a
 * script the test runs counts as a tap, which a page of the app's origin would see as its own.
 */
async function typeWithoutTouching(app: Page, url: string): Promise<Frame> {
  await waitForVisibleFrameUrl(app, HOME_URL);
  const committed = app.waitForEvent('framenavigated', {
    predicate: (frame) => frame.url() === url,
  });
  await submitAddress(app, url);
  const frame = await committed;
  await frame.waitForLoadState('load');
  return frame;
}

test.describe('the page’s dialogs', () => {
  for (const where of ['the app’s origin', 'another origin'] as const) {
    test(`show as the desktop browser’s own and answer the page, for a page of ${where}`, async ({
      app,
    }) => {
      const url =
        where === 'another origin'
          ? `${otherOrigin()}/fixtures/dialogs.html`
          : fixtureUrl('dialogs.html');
      await submitAddress(app, url);
      const frame = await waitForVisibleFrameUrl(app, url);
      const seen: string[] = [];
      const answers = ['accept', 'accept', 'dismiss', 'accept', 'dismiss'];
      app.on('dialog', (dialog) => {
        seen.push(`${dialog.type()}: ${dialog.message()}`);
        const answer = answers.shift();
        if (answer === 'dismiss') void dialog.dismiss();
        else void dialog.accept(dialog.type() === 'prompt' ? 'Grace' : undefined);
      });
      const answerAfter = async (button: string, expected: string) => {
        await frame.locator(`#${button}`).click();
        await expect(frame.locator('#answer')).toHaveText(expected);
        await frame.evaluate(() => (document.getElementById('answer')!.textContent = ''));
      };

      await answerAfter('alert', '"shown"');
      await answerAfter('confirm', 'true');
      await answerAfter('confirm', 'false');
      await answerAfter('prompt', '"Grace"');
      await answerAfter('prompt', 'null');
      expect(seen).toEqual([
        'alert: A word from the page',
        'confirm: Go on?',
        'confirm: Go on?',
        'prompt: Your name?',
        'prompt: Your name?',
      ]);
    });
  }
});

/** Counts the windows the browser opens for the app's page from now on. */
function watchForNewWindows(app: Page): () => number {
  let opened = 0;
  app.context().on('page', () => (opened += 1));
  return () => opened;
}

const NEW_WINDOWS: readonly {
  readonly name: string;
  readonly act: (frame: Frame) => Promise<void>;
  readonly lands: string;
}[] = [
  { name: 'a link to a new window', act: (f) => f.locator('#blank').click(), lands: 'second.html' },
  { name: 'a link to the top', act: (f) => f.locator('#top').click(), lands: 'titled.html' },
  {
    name: 'a link to a named window',
    act: (f) => f.locator('#named').click(),
    lands: 'untitled.html',
  },
  {
    name: 'a link clicked with Control held',
    act: (f) => f.locator('#plain').click({ modifiers: ['Control'] }),
    lands: 'second.html',
  },
  {
    name: 'a link clicked with the middle button',
    act: (f) => f.locator('#plain').click({ button: 'middle' }),
    lands: 'second.html',
  },
  {
    name: 'a tap that calls window.open',
    act: (f) => f.locator('#open').click(),
    lands: 'second.html',
  },
  {
    name: 'a form sent to a new window',
    act: (f) => f.locator('#submit').click(),
    // A form of no fields, sent with GET, goes to its address with an empty query.
    lands: 'second.html?',
  },
];

test.describe('a new window the page asks for', () => {
  for (const { name, act, lands } of NEW_WINDOWS) {
    test(`from ${name} opens in the tab, and Back returns`, async ({ app }) => {
      const start = fixtureUrl('new-windows.html');
      const frame = await loadFixture(app, 'new-windows.html');
      const appLength = await app.evaluate(() => history.length);
      const opened = watchForNewWindows(app);
      await act(frame);
      await waitForVisibleFrameUrl(app, fixtureUrl(lands));
      await expect(addressField(app)).toHaveValue(fixtureUrl(lands));
      expect(opened()).toBe(0);

      await control(app, 'Back').click();
      await waitForVisibleFrameUrl(app, start);
      expect(await app.evaluate(() => history.length)).toBe(appLength);
    });
  }

  test('by window.open from a script without a tap gets nothing, and the tab stays', async ({
    app,
  }) => {
    const opened = watchForNewWindows(app);
    const url = fixtureUrl('new-windows.html?without-tap');
    const frame = await typeWithoutTouching(app, url);
    expect(
      await frame.evaluate(() => (window as { openedWithoutTap?: unknown }).openedWithoutTap),
    ).toBeNull();
    expect(opened()).toBe(0);
    expect((await visibleFrame(app)).url()).toBe(url);
  });

  for (const by of ['open', 'link'] as const) {
    test(`by a script’s ${by === 'open' ? 'window.open' : 'click on a link to a new window'} opens nothing on the app’s own taps and keys, and loads in the tab after a tap in the page`, async ({
      app,
    }) => {
      const url = fixtureUrl(`unasked-window.html?by=${by}`);
      const frame = await typeWithoutTouching(app, url);
      const opened = watchForNewWindows(app);
      // A tap and a key in the address bar, then a change of the app's storage that makes the page
      // try: Chromium shows the app's activation to the page, but it is not the page's to use.
      await addressField(app).click();
      await addressField(app).press('End');
      await app.evaluate(() => localStorage.setItem('unasked-window.try', String(Math.random())));
      const readResult = () => app.evaluate(() => sessionStorage.getItem('unasked-window.result'));
      await poll(readResult, 'the page’s try').not.toBeNull();
      const tried = JSON.parse((await readResult()) ?? 'null') as {
        isActive: boolean;
        opened: string;
        isNavigating: boolean;
      };
      expect(tried, 'the page saw an activation, and nothing left the page').toEqual({
        isActive: true,
        opened: by === 'open' ? 'null' : 'no call',
        isNavigating: false,
      });
      expect((await visibleFrame(app)).url()).toBe(url);
      await expect(addressField(app)).toHaveValue(url);
      expect(opened()).toBe(0);

      // The same script just after a tap in the page.
      await frame.locator('#tap').click();
      await waitForVisibleFrameUrl(app, fixtureUrl('second.html'));
      await expect(addressField(app)).toHaveValue(fixtureUrl('second.html'));
      expect(opened()).toBe(0);
      await control(app, 'Back').click();
      await waitForVisibleFrameUrl(app, url);
    });
  }

  test('by window.open from a tap is loaded in the tab, and the page gets no window to hold', async ({
    app,
  }) => {
    const frame = await loadFixture(app, 'new-windows.html');
    await frame.locator('#open').click();
    await waitForVisibleFrameUrl(app, fixtureUrl('second.html'));
    expect(await app.evaluate(() => sessionStorage.getItem('new-windows.opened'))).toBe('null');
  });
});

// With the app's service worker, which answers for the app's own page, and without one, where the
// app's code finds itself inside a tab before it draws anything.
for (const serviceWorkers of ['allow', 'block'] as const) {
  test.describe(`an address of the app’s origin the server answers with the app (service workers: ${serviceWorkers})`, () => {
    test.use({ serviceWorkers });

    for (const path of ['/no/such/page', '/']) {
      test(`shows "not found" in the tab, never the app: ${path}`, async ({
        app,
        externalRequests,
      }) => {
        const url = `${origin()}${path}`;
        await submitAddress(app, url);
        const frame = await waitForVisibleFrameUrl(app, url);
        await expect(frame.getByRole('heading', { name: 'Not found' })).toBeVisible();
        await poll(() => appState(app, (state) => state.currentTab().title), 'the tab title').toBe(
          'Not found',
        );
        await expect(addressField(app)).toHaveValue(url);
        expect(await frame.getByPlaceholder('Search or type URL').count()).toBe(0);
        // No copy of the app started a tab of its own, which would load the home page.
        expect(externalRequests.filter((request) => request === HOME_URL)).toHaveLength(1);

        await control(app, 'Back').click();
        await waitForVisibleFrameUrl(app, HOME_URL);
      });
    }
  });
}

test('a page the app loads has no referrer, and a link the page follows has the page', async ({
  page,
}) => {
  // The first page and Home are of another origin: what they were sent is in their requests.
  const homeReferrers: (string | null)[] = [];
  page.context().on('request', (request) => {
    if (request.url() === HOME_URL) homeReferrers.push(request.headers()['referer'] ?? null);
  });
  const app = await openApp(page);
  await waitForVisibleFrameUrl(app, HOME_URL);
  const referrerShown = async (url: string) =>
    (await waitForVisibleFrameUrl(app, url)).locator('#referrer').textContent();

  const typed = fixtureUrl('referrer.html');
  await submitAddress(app, typed);
  expect(await referrerShown(typed), 'typed').toBe('""');

  const followed = fixtureUrl('referrer.html?followed');
  await (await visibleFrame(app)).locator('#follow').click();
  expect(await referrerShown(followed), 'followed').toBe(JSON.stringify(typed));

  await addBookmarkFromMenu(app);
  await submitAddress(app, fixtureUrl('titled.html'));
  await waitForVisibleFrameUrl(app, fixtureUrl('titled.html'));
  await openBookmarks(app);
  await app.getByText(followed, { exact: true }).click();
  expect(await referrerShown(followed), 'from a bookmark').toBe('""');

  await control(app, 'Home').click();
  await waitForVisibleFrameUrl(app, HOME_URL);
  expect(homeReferrers, 'the first page and Home').toEqual([null, null]);
});

// A frame cannot load such an address: Chromium drops the navigation without a word.
test.describe('an address with a user name in it', () => {
  const withUser = (url: string) => url.replace('://', '://someone@');

  for (const how of ['typed', 'followed by the page'] as const) {
    test(`${how}, ends its load as a failed load does, and Back returns`, async ({ app }) => {
      const before = fixtureUrl('titled.html');
      const url = withUser(fixtureUrl('second.html'));
      const frame = await loadFixture(app, 'titled.html');
      if (how === 'typed') await submitAddress(app, url);
      else await frame.evaluate((to) => location.assign(to), url);

      await expect(control(app, 'Reload')).toBeVisible();
      await expect(addressField(app)).toHaveValue(url);
      await poll(() => appState(app, (state) => state.currentTab()), 'the tab').toMatchObject({
        url,
        title: url,
        isLoading: false,
      });
      const shown = await visibleFrame(app);
      await expect(shown.getByRole('heading', { name: 'This page cannot be shown' })).toBeVisible();

      await control(app, 'Back').click();
      await waitForVisibleFrameUrl(app, before);
      await expect(addressField(app)).toHaveValue(before);
    });
  }
});
