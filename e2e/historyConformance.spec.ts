// The history pages of e2e/fixtures/history/, each run as a top-level page in a window of its own
// and in a tab of the app (typed into the address bar). Each page checks what the HTML standard
// says a page sees of its history; what it sees top-level, in this Chromium, is what it must see
// in a tab. A check that passes top-level passes in a tab, unless it is named below with the
// reason the tab cannot reach it, and then it must still fail there, so that the list stays true.

import { type Browser, type Frame, type Page } from '@playwright/test';

import { expect, fixtureUrl, test } from './fixtures';
import { poll, submitAddress, visibleFrame, waitForVisibleFrameUrl } from './helpers';

const HOME_URL = 'https://www.google.com/';

type Result = { readonly name: string; readonly passed: boolean; readonly detail: string };
type Report = { readonly isDone: boolean; readonly results: readonly Result[] };

const PAGES = [
  'push-replace.html',
  'traverse.html',
  'fragment.html',
  'prototype.html',
  'back-during-load.html',
  'go-during-load.html',
  'forward-during-load.html',
  'reload.html',
  'cross-document.html',
] as const;

const ONLY_THE_BROWSER_TRUSTS =
  'Only the browser makes trusted events. A move between entries of one document is made by ' +
  'replacing the frame’s one entry, since the frame’s own history is the app’s; where the entry ' +
  'has no state and differs only in its fragment, a real fragment navigation fires the ' +
  'browser’s own events, but here the entry has a state, and the page gets events of its own kind.';

const UNREACHABLE: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  'traverse.html': {
    'the popstate of a traversal is trusted': ONLY_THE_BROWSER_TRUSTS,
    'the events of a fragment change are trusted': ONLY_THE_BROWSER_TRUSTS,
  },
};

async function reportOf(frame: Page | Frame): Promise<Report | null> {
  try {
    return await frame.evaluate(() => (window as { historyReport?: Report }).historyReport ?? null);
  } catch {
    // Between documents.
    return null;
  }
}

async function finishedReport(read: () => Promise<Page | Frame>, where: string) {
  await expect
    .poll(async () => (await reportOf(await read()))?.isDone ?? false, {
      message: `the checks to finish ${where}`,
      intervals: [100],
      timeout: 25_000,
    })
    .toBe(true);
  const report = await reportOf(await read());
  if (report === null) throw new Error(`No report ${where}`);
  return report.results;
}

async function topLevelRun(browser: Browser, name: string): Promise<readonly Result[]> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    // An entry before the page, as a tab has its home page before it.
    await page.goto(fixtureUrl('titled.html'));
    await page.goto(fixtureUrl(`history/${name}`));
    return await finishedReport(() => Promise.resolve(page), 'top-level');
  } finally {
    await context.close();
  }
}

async function tabRun(app: Page, name: string): Promise<readonly Result[]> {
  const url = fixtureUrl(`history/${name}`);
  // Typed once the home page is on show, as a user would.
  await waitForVisibleFrameUrl(app, HOME_URL);
  const committed = app.waitForEvent('framenavigated', {
    predicate: (frame) => frame.url() === url,
  });
  await submitAddress(app, url);
  // Nothing is run in the page before it has loaded: a script run by the test counts as a tap in
  // it, which would make its navigations while loading pushes instead of replaces.
  await (await committed).waitForLoadState('load');
  return finishedReport(() => visibleFrame(app), 'in the tab');
}

test.describe('the history pages', () => {
  for (const name of PAGES) {
    test(`${name}: what passes top-level passes in a tab`, async ({ app, browser }, testInfo) => {
      test.setTimeout(90_000);
      const topLevel = await topLevelRun(browser, name);
      const inTab = await tabRun(app, name);
      const unreachable = UNREACHABLE[name] ?? {};

      const failedTopLevel = topLevel.filter((result) => !result.passed);
      for (const result of failedTopLevel) {
        testInfo.annotations.push({
          type: 'fails top-level',
          description: `${result.name}: ${result.detail}`,
        });
      }
      expect(inTab.map((result) => result.name)).toEqual(topLevel.map((result) => result.name));
      const differences = topLevel.flatMap((expected) => {
        const actual = inTab.find((result) => result.name === expected.name);
        if (!expected.passed || actual === undefined) return [];
        const isUnreachable = expected.name in unreachable;
        if (actual.passed === !isUnreachable) return [];
        return [
          isUnreachable
            ? `${expected.name}: passes in a tab now, so it is no longer unreachable`
            : `${expected.name}: ${actual.detail}`,
        ];
      });
      expect(differences).toEqual([]);
      // Every check named unreachable is one of the page's.
      for (const check of Object.keys(unreachable)) {
        expect(topLevel.map((result) => result.name)).toContain(check);
      }
    });
  }
});

test('a page’s checks in a tab leave the app’s own history as it was', async ({ app }) => {
  const before = await app.evaluate(() => ({ length: history.length, href: location.href }));
  await submitAddress(app, fixtureUrl('history/prototype.html'));
  await poll(
    async () => (await reportOf(await visibleFrame(app)))?.isDone ?? false,
    'the checks',
  ).toBe(true);
  expect(await app.evaluate(() => ({ length: history.length, href: location.href }))).toEqual(
    before,
  );
});
