// Real client-side routers from npm, each serving the same small site of its own (e2e/apps/):
// react-router 7 in data and declarative mode, vue-router 4 with web and hash history, and
// @funstack/router, which routes with the Navigation API's `navigate` event and `intercept()`.
// Each scenario's steps are run twice, once on a top-level page in a window of its own and once
// typed into a tab of the app, and after every step the tab must show what the top-level page
// shows: the route, the address, the history's length and state, the scroll position, the title,
// the referrer, and how often the server was asked for each page.
//
// A step names the route it leads to, which the top-level run holds the scenario to. The tab run
// then waits until the tab shows what the top-level page showed after that step, field by field;
// the first step where it does not ends the scenario with what differs.

import { type Browser, type Frame } from '@playwright/test';

import { HOME_URL } from '../src/constants';

import { ROUTER_APPS } from './buildApps';
import { expect, origin, test } from './fixtures';
import {
  control,
  poll,
  submitAddress,
  visibleFrame,
  visibleFrameElement,
  waitForVisibleFrameUrl,
} from './helpers';

type Step =
  /** A tap on the page's link or button with this name. */
  | { readonly tap: string; readonly role?: 'button'; readonly route: string }
  /** The user scrolls the page to `y`. */
  | { readonly scrollTo: number }
  /** The browser's own control: the app's bar in a tab, the window's top-level. */
  | { readonly control: 'back' | 'forward' | 'reload'; readonly route: string };

type Scenario = { readonly name: string; readonly steps: readonly Step[] };

const SCENARIOS: readonly Scenario[] = [
  {
    name: 'links, programmatic navigations, the page’s own Back, then the browser’s Back and Forward',
    steps: [
      { tap: 'Articles', route: '/articles' },
      { tap: 'Article 2', route: '/articles/2' },
      { tap: 'Next article', role: 'button', route: '/articles/3' },
      { tap: 'Mark read', role: 'button', route: '/articles/3?read=1' },
      { tap: 'Back', role: 'button', route: '/articles/2' },
      { control: 'back', route: '/articles' },
      { control: 'forward', route: '/articles/2' },
      { control: 'forward', route: '/articles/3?read=1' },
      { tap: 'Home', route: '/' },
      { tap: 'Old address', route: '/articles' },
      { control: 'back', route: '/' },
    ],
  },
  {
    name: 'anchor links under scroll restoration, and Back to where the user was',
    steps: [
      { tap: 'Article 2', route: '/articles/2' },
      { scrollTo: 700 },
      { tap: 'Jump to part 3', route: '/articles/2#part-3' },
      { tap: 'Link to part 2', route: '/articles/2#part-2' },
      { control: 'back', route: '/articles/2#part-3' },
      { control: 'back', route: '/articles/2' },
      { tap: 'Long page', route: '/long' },
      { scrollTo: 1500 },
      { control: 'back', route: '/articles/2' },
      { control: 'forward', route: '/long' },
      { control: 'back', route: '/articles/2' },
    ],
  },
  {
    name: 'Back and Forward after a reload',
    steps: [
      { tap: 'Articles', route: '/articles' },
      { tap: 'Article 1', route: '/articles/1' },
      { scrollTo: 900 },
      { tap: 'Next article', role: 'button', route: '/articles/2' },
      { tap: 'Jump to part 3', route: '/articles/2#part-3' },
      { control: 'reload', route: '/articles/2#part-3' },
      { control: 'back', route: '/articles/2' },
      { control: 'back', route: '/articles/1' },
      { control: 'back', route: '/articles' },
      { control: 'forward', route: '/articles/1' },
      { control: 'forward', route: '/articles/2' },
      { control: 'forward', route: '/articles/2#part-3' },
    ],
  },
  {
    name: 'leaving the app for another page and coming back',
    steps: [
      { tap: 'Article 2', route: '/articles/2' },
      { scrollTo: 800 },
      { tap: 'Elsewhere', route: 'elsewhere' },
      { control: 'back', route: '/articles/2' },
      { control: 'forward', route: 'elsewhere' },
      { tap: 'Back to the app', route: '/articles/1' },
      { tap: 'Articles', route: '/articles' },
      { control: 'back', route: '/articles/1' },
      { control: 'back', route: 'elsewhere' },
      { control: 'back', route: '/articles/2' },
      { control: 'back', route: '/' },
    ],
  },
];

/**
 * Each app the test server serves, and the address a user types to open it: its folder under
 * /apps/ (vue-hash's router writes its route into the fragment of the address typed without one).
 */
const APPS = ROUTER_APPS.map(({ name }) => ({ name, start: `/apps/${name}/` }));

type Shown = {
  readonly route: string | null;
  readonly heading: string | null;
  readonly address: string;
  readonly length: number;
  readonly state: unknown;
  readonly scroll: number;
  readonly title: string;
  readonly referrer: string;
};

type Snapshot = Shown & { readonly loads: Readonly<Record<string, number>> };

/** One run of a scenario: where the page is, and the browser's controls over it. */
type Run = {
  readonly frame: () => Promise<Frame>;
  readonly use: (control: 'back' | 'forward' | 'reload') => Promise<void>;
  readonly run: string;
};

async function shownIn(frame: Frame): Promise<Shown | null> {
  try {
    return await frame.evaluate(() => {
      const own = (url: string) =>
        url.startsWith(location.origin) ? url.slice(location.origin.length) : url;
      return {
        route: document.querySelector('[data-route]')?.getAttribute('data-route') ?? null,
        heading: document.querySelector('h1')?.textContent ?? null,
        address: own(location.href),
        length: history.length,
        state: history.state as unknown,
        scroll: Math.round(scrollY),
        title: document.title,
        referrer: own(document.referrer),
      };
    });
  } catch {
    // Between documents.
    return null;
  }
}

async function documentLoads(run: string): Promise<Record<string, number>> {
  const response = await fetch(`${origin()}/document-loads?run=${encodeURIComponent(run)}`);
  return (await response.json()) as Record<string, number>;
}

/**
 * Routers keep random keys in their history states; they are written as the order in which the
 * run first met each, so that two runs that do the same compare equal.
 */
function withKeysInOrder(state: unknown, seen: Map<string, string>): unknown {
  if (Array.isArray(state)) return state.map((item) => withKeysInOrder(item, seen));
  if (state === null || typeof state !== 'object') return state;
  return Object.fromEntries(
    Object.entries(state).map(([name, value]) => {
      if (name !== 'key' || typeof value !== 'string') return [name, withKeysInOrder(value, seen)];
      if (!seen.has(value)) seen.set(value, `key ${seen.size + 1}`);
      return [name, seen.get(value)];
    }),
  );
}

async function snapshotOf(run: Run, keys: Map<string, string>): Promise<Snapshot | null> {
  const shown = await shownIn(await run.frame());
  if (shown === null) return null;
  return {
    ...shown,
    state: withKeysInOrder(shown.state, keys),
    loads: await documentLoads(run.run),
  };
}

/** Resolves once the page has drawn a frame and run the tasks waiting behind it. */
async function settled(frame: Frame): Promise<void> {
  await frame
    .evaluate(
      () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
    )
    .catch(() => undefined);
}

async function act(run: Run, step: Step): Promise<void> {
  const frame = await run.frame();
  if ('tap' in step) {
    await frame.getByRole(step.role ?? 'link', { name: step.tap, exact: true }).click();
  } else if ('scrollTo' in step) {
    await frame.evaluate((y) => scrollTo(0, y), step.scrollTo);
  } else {
    await run.use(step.control);
  }
}

function describe(step: Step | null): string {
  if (step === null) return 'the first page';
  if ('tap' in step) return `tap “${step.tap}”`;
  if ('scrollTo' in step) return `scroll to ${step.scrollTo}`;
  return `the browser’s ${step.control}`;
}

async function waitForRoute(run: Run, route: string, where: string): Promise<void> {
  await poll(
    async () => (await shownIn(await run.frame()))?.route ?? null,
    `${where}: the route`,
  ).toBe(route);
}

/** Top-level: runs the steps, holding each to its route, and answers what each left on show. */
async function topLevelRun(
  browser: Browser,
  viewport: { width: number; height: number },
  start: string,
  steps: readonly Step[],
): Promise<Snapshot[]> {
  const context = await browser.newContext({ viewport });
  try {
    // The window's first entry, its blank page, stands where a tab has its home page.
    const page = await context.newPage();
    const run: Run = {
      frame: () => Promise.resolve(page.mainFrame()),
      use: async (control) => {
        if (control === 'back') await page.goBack({ waitUntil: 'commit' });
        else if (control === 'forward') await page.goForward({ waitUntil: 'commit' });
        else await page.reload({ waitUntil: 'commit' });
      },
      run: `top-${Math.random().toString(36).slice(2)}`,
    };
    await context.addCookies([{ name: 'e2e-run', value: run.run, url: origin() }]);
    await page.goto(`${origin()}${start}`);
    const keys = new Map<string, string>();
    const snapshots: Snapshot[] = [];
    for (const [index, step] of [null, ...steps].entries()) {
      const where = `top-level, step ${index} (${describe(step)})`;
      if (step !== null) await act(run, step);
      const route = step === null ? '/' : 'route' in step ? step.route : null;
      if (route !== null) await waitForRoute(run, route, where);
      snapshots.push(await stableSnapshot(run, keys, where));
    }
    return snapshots;
  } finally {
    await context.close();
  }
}

/** What the page shows once two looks a drawn frame apart agree. */
async function stableSnapshot(
  run: Run,
  keys: Map<string, string>,
  where: string,
): Promise<Snapshot> {
  let last: string | null = null;
  await poll(async () => {
    await settled(await run.frame());
    const snapshot = await snapshotOf(run, new Map(keys));
    const text = JSON.stringify(snapshot);
    const isStable = snapshot !== null && text === last;
    last = text;
    return isStable;
  }, `${where}: the page to settle`).toBe(true);
  // Taken again with the run's own keys, so that the keys it meets first are counted in order.
  const snapshot = await snapshotOf(run, keys);
  if (snapshot === null) throw new Error(`${where}: the page went away as it settled`);
  return snapshot;
}

function differencesOf(expected: Snapshot, actual: Snapshot | null): string[] {
  if (actual === null) return ['no page to read'];
  return (Object.keys(expected) as (keyof Snapshot)[]).flatMap((field) =>
    JSON.stringify(expected[field]) === JSON.stringify(actual[field])
      ? []
      : [
          `${field}: ${JSON.stringify(actual[field])} in the tab, ${JSON.stringify(expected[field])} top-level`,
        ],
  );
}

for (const { name, start } of APPS) {
  test.describe(name, () => {
    for (const scenario of SCENARIOS) {
      test(`${scenario.name}: the tab shows what a top-level page shows`, async ({
        app,
        browser,
      }) => {
        test.setTimeout(120_000);
        await waitForVisibleFrameUrl(app, HOME_URL);
        const box = await visibleFrameElement(app).boundingBox();
        if (box === null) throw new Error('The tab’s frame has no size');
        const viewport = { width: Math.round(box.width), height: Math.round(box.height) };
        const expected = await topLevelRun(browser, viewport, start, scenario.steps);

        const run: Run = {
          frame: () => visibleFrame(app),
          use: async (which) => {
            const label = { back: 'Back', forward: 'Forward', reload: 'Reload' }[which];
            await control(app, label).click();
          },
          run: `tab-${Math.random().toString(36).slice(2)}`,
        };
        await app.context().addCookies([{ name: 'e2e-run', value: run.run, url: origin() }]);
        await submitAddress(app, `${origin()}${start}`);
        const keys = new Map<string, string>();
        for (const [index, step] of [null, ...scenario.steps].entries()) {
          const where = `step ${index} (${describe(step)})`;
          const wanted = expected[index]!;
          if (step !== null) await act(run, step);
          // The tab need not be as quick as the top-level page: it has until the wait ends to
          // show the same, and must still show it once the page has drawn another frame.
          await poll(
            async () => differencesOf(wanted, await snapshotOf(run, new Map(keys))),
            `${where}: what the tab shows, against the top-level page`,
          ).toEqual([]);
          await settled(await run.frame());
          expect(differencesOf(wanted, await snapshotOf(run, keys)), `${where}, settled`).toEqual(
            [],
          );
        }
      });
    }
  });
}
