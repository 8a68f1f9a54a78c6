// The Navigation API pages of e2e/fixtures/navigation/, each run as a top-level page in a window
// of its own and in a tab of the app (typed into the address bar): what the page's `navigation`
// lists and does, as a router built on it relies on. What passes top-level must pass in a tab,
// but for the checks named below with the reason the tab cannot reach them (e2e/conformance.ts).

import { expectTabAsTopLevel, tabChecks, topLevelChecks } from './conformance';
import { otherOrigin, test } from './fixtures';

const PAGES = ['entries.html', 'navigate.html', 'traverse.html', 'cross-document.html'] as const;

const UNREACHABLE: Readonly<Record<string, Readonly<Record<string, string>>>> = {};

test.describe('the Navigation API pages', () => {
  for (const name of PAGES) {
    test(`${name}: what passes top-level passes in a tab`, async ({ app, browser }, testInfo) => {
      test.setTimeout(90_000);
      // A page of another origin before, as a tab has its home page: the Navigation API lists
      // only the entries of the page's own origin.
      const before = `${otherOrigin()}/fixtures/titled.html`;
      const topLevel = await topLevelChecks(browser, `navigation/${name}`, before);
      const inTab = await tabChecks(app, `navigation/${name}`);
      expectTabAsTopLevel(topLevel, inTab, UNREACHABLE[name] ?? {}, testInfo);
    });
  }
});
