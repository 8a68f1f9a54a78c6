// What every browser test starts from. A test gets its own browser context (so its own storage,
// and no state shared with tests running beside it), a 412×860 phone viewport, and a stand-in page
// for every request that would leave the test server.
//
// Adding a test: a file e2e/NAME.spec.ts, or a case in the file of its feature.
//
//   import { expect, fixtureUrl, test } from './fixtures';
//   import { addressField, loadFixture } from './helpers';
//
//   test('a loaded page shows its address in the field', async ({ app }) => {
//     await loadFixture(app, 'titled.html');
//     await expect(addressField(app)).toHaveValue(fixtureUrl('titled.html'));
//   });
//
// `app` is the page with the app loaded and its first frame drawn; take `page` instead to prepare
// the context first (an init script, stored data) and open the app yourself with `openApp(page)`.
// `externalRequests` lists what would have gone to the network. Another system look goes through
// `test.use({ colorScheme: 'dark', reducedMotion: 'reduce' })` in a `test.describe`. Wait with
// web-first assertions (`await expect(locator).toHaveValue(...)`) or `poll` from ./helpers, never
// with a fixed sleep. New fixture pages go in e2e/fixtures/ and are served at /fixtures/; the test
// server also answers /redirect?to=PATH, holds any page back with ?delay=MS, serves the router
// apps of e2e/apps/ at /apps/NAME/, and counts the pages a browser with the cookie e2e-run gets
// (/document-loads?run=R). The app's state is
// read with `appState` (read only: a test acts as a user does, through the screen).
//
// Run one file with `npx playwright test e2e/tabs.spec.ts` (after `npm run e2e` has exported the
// build once), one test with `-g 'its title'`; a failed run leaves e2e/.out/report/index.html.

import { test as base, expect, type Page } from '@playwright/test';

import { type SheetSummary, type TestHandle } from '../src/testing/testHandleTypes';

import { answerOtherOrigins } from './chromium.js';
import { addressField, appHandle, origin, otherOrigin, poll } from './helpers';

/** Loads the app in `page` and waits for its first frame. */
export async function openApp(page: Page): Promise<Page> {
  await page.goto('/');
  await addressField(page).waitFor();
  return page;
}

type Fixtures = {
  /** Every request that would have left the test server, in order. */
  externalRequests: string[];
  /** The app, loaded in this test's own context. */
  app: Page;
};

export const test = base.extend<Fixtures>({
  externalRequests: [
    async ({ context }, use) => {
      const requests: string[] = [];
      await answerOtherOrigins(context, {
        ownOrigin: origin(),
        servedOrigins: [otherOrigin()],
        onRequest: (url: string) => requests.push(url),
      });
      await use(requests);
    },
    // Set up for every test, asked for or not: nothing may reach the network.
    { auto: true },
  ],
  app: async ({ page }, use) => {
    await use(await openApp(page));
  },
});

export { expect };
export { fixtureUrl, origin, otherOrigin } from './helpers';

/**
 * Reads from the app through the test build's handle. `read` is sent to the page as source text,
 * so it may use its argument and nothing else of the test's scope.
 */
export async function appState<T>(page: Page, read: (app: TestHandle) => T): Promise<T> {
  return (await appHandle(page)).evaluate(read) as Promise<T>;
}

/** Which sheet the state has open: to tell a reopened sheet from the one it replaced. */
export function openSheet(page: Page): Promise<SheetSummary | null> {
  return appState(page, (app) => app.sheet());
}

/** Waits until a sheet newer than `before` is open: a closed sheet reopened, not the old one. */
export async function waitForFreshSheet(
  page: Page,
  before: SheetSummary | null,
  description: string,
): Promise<void> {
  await poll(async () => (await openSheet(page))?.key ?? 0, description).toBeGreaterThan(
    before?.key ?? 0,
  );
}

export function storedBookmarks(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('bookmarks'));
}
