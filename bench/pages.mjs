// The benchmark's pages: the browser in a context of its own, with the probe (probe.js) in it and
// the test build's handle to drive it through.

import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { answerOtherOrigins } from '../e2e/chromium.js';

const here = path.dirname(fileURLToPath(import.meta.url));

export const PROBE = readFileSync(path.join(here, 'probe.js'), 'utf8');
const VIEWPORT = { width: 412, height: 860 };
export const TEST_HANDLE_NAME = '__vantriTestHandle';

export async function newContext(browser, { isRouted = true } = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  if (isRouted) {
    // Tabs open on a page of another origin; a stand-in answers for it so that every tab really
    // loads. Routing makes every request pass through here, so the cold starts go without it.
    await answerOtherOrigins(context);
  }
  return context;
}

/**
 * The browser in a context of its own (storage is per origin, so two pages of one context would
 * share their bookmarks), with `tabs` tabs and `bookmarkText` as the stored bookmarks.
 */
export async function openBrowser(browser, origin, { tabs = 1, bookmarkText = null } = {}) {
  const context = await newContext(browser);
  const page = await context.newPage();
  if (bookmarkText !== null) {
    await page.addInitScript((text) => {
      if (window === window.top) localStorage.setItem('bookmarks', text);
    }, bookmarkText);
  }
  await page.addInitScript(PROBE);
  await page.goto(`${origin}/`);
  const app = await appOf(page);
  await app.evaluate((app, count) => {
    window.__benchProbe.versionOf = () => app.version();
    while (app.tabs().length < count) app.openTab();
  }, tabs);
  // Every tab's first page has loaded and been reported, so no real page event comes in between.
  await page.waitForFunction(
    (app) => app.tabs().every((tab) => !tab.isLoading && tab.title !== 'New Tab'),
    app,
    { polling: 100, timeout: 120_000 },
  );
  if (bookmarkText !== null) {
    const expected = JSON.parse(bookmarkText).length;
    await page.waitForFunction(([app, count]) => app.bookmarkCount() === count, [app, expected], {
      polling: 50,
    });
  }
  await page.evaluate(() => window.__benchProbe.settle(300));
  return page;
}

/**
 * A page of `origin` in a fresh context, on its way to its first frame: the navigation has only
 * committed. The probe notes when a frame showing `readySelector` has been drawn. Close the
 * returned context when done.
 */
export async function startFresh(browser, origin, readySelector) {
  const context = await newContext(browser, { isRouted: false });
  try {
    const page = await context.newPage();
    await page.addInitScript((ready) => {
      window.__benchReadySelector = ready;
    }, readySelector);
    await page.addInitScript(PROBE);
    // The load event would wait for the tab's page too, which nothing answers.
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    return { context, page };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/**
 * The test build's handle in this page (src/testing/testHandleTypes.ts), once the app has
 * started. Page functions get it as their first argument: `(await appOf(page)).evaluate(...)`.
 */
export function appOf(page) {
  return page.waitForFunction((name) => window[name], TEST_HANDLE_NAME, { polling: 50 });
}

export function closeAll(pages) {
  return Promise.all(pages.map((page) => page.context().close()));
}

export function bookmarksText(count) {
  const list = [];
  for (let i = 0; i < count; i += 1) {
    list.push({
      id: String(1_700_000_000_000 + i),
      title: `Bookmark number ${i}: a page title of ordinary length`,
      url: `https://example.com/articles/${i}/an-ordinary-path-of-a-page?ref=bench`,
    });
  }
  return JSON.stringify(list);
}
