// Runs a page of checks (a fixture that reports through e2e/fixtures/history/report.js) as a
// top-level page in a window of its own and in a tab of the app, and compares the two. What a
// page sees top-level, in this Chromium, is what it must see in a tab: a check that passes
// top-level passes in a tab unless it is named unreachable, with the reason, and then it must
// still fail there, so that the list stays true.

import { type Browser, type Frame, type Page, type TestInfo } from '@playwright/test';

import { HOME_URL } from '../src/constants';

import { expect, fixtureUrl } from './fixtures';
import { submitAddress, visibleFrame, waitForVisibleFrameUrl } from './helpers';

export type CheckResult = {
  readonly name: string;
  readonly passed: boolean;
  readonly detail: string;
};
type Report = { readonly isDone: boolean; readonly results: readonly CheckResult[] };

async function reportOf(frame: Page | Frame): Promise<Report | null> {
  try {
    return await frame.evaluate(() => (window as { historyReport?: Report }).historyReport ?? null);
  } catch {
    // Between documents.
    return null;
  }
}

export async function finishedReport(read: () => Promise<Page | Frame>, where: string) {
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

/**
 * The page's checks top-level, after `before`: the entry a tab has before a typed page is its
 * home page, which the page's history counts and its Navigation API does not list.
 */
export async function topLevelChecks(
  browser: Browser,
  path: string,
  before: string,
): Promise<readonly CheckResult[]> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(before);
    await page.goto(fixtureUrl(path));
    return await finishedReport(() => Promise.resolve(page), 'top-level');
  } finally {
    await context.close();
  }
}

/** The page's checks in a tab, typed into the address bar once the home page is on show. */
export async function tabChecks(app: Page, path: string): Promise<readonly CheckResult[]> {
  const url = fixtureUrl(path);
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

/** Holds the tab's results to the top-level ones, but for the checks named unreachable. */
export function expectTabAsTopLevel(
  topLevel: readonly CheckResult[],
  inTab: readonly CheckResult[],
  unreachable: Readonly<Record<string, string>>,
  testInfo: TestInfo,
): void {
  for (const result of topLevel.filter((each) => !each.passed)) {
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
}
