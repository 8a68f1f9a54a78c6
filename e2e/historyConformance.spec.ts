// The history pages of e2e/fixtures/history/, each run as a top-level page in a window of its own
// and in a tab of the app (typed into the address bar). Each page checks what the HTML standard
// says a page sees of its history; what it sees top-level, in this Chromium, is what it must see
// in a tab, but for the checks named below with the reason the tab cannot reach them
// (e2e/conformance.ts).

import { expectTabAsTopLevel, finishedReport, tabChecks, topLevelChecks } from './conformance';
import { expect, fixtureUrl, test } from './fixtures';
import { submitAddress, visibleFrame } from './helpers';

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

test.describe('the history pages', () => {
  for (const name of PAGES) {
    test(`${name}: what passes top-level passes in a tab`, async ({ app, browser }, testInfo) => {
      test.setTimeout(90_000);
      // An entry before the page, as a tab has its home page before it.
      const topLevel = await topLevelChecks(browser, `history/${name}`, fixtureUrl('titled.html'));
      const inTab = await tabChecks(app, `history/${name}`);
      expectTabAsTopLevel(topLevel, inTab, UNREACHABLE[name] ?? {}, testInfo);
    });
  }
});

test('a page’s checks in a tab leave the app’s own history as it was', async ({ app }) => {
  const before = await app.evaluate(() => ({ length: history.length, href: location.href }));
  await submitAddress(app, fixtureUrl('history/prototype.html'));
  await finishedReport(() => visibleFrame(app), 'in the tab');
  expect(await app.evaluate(() => ({ length: history.length, href: location.href }))).toEqual(
    before,
  );
});
