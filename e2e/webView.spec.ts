// The web binding on its own, in a harness page that drives controllers as the app does. What
// the app shows is covered by the other files; here it is what the controller reports and does.

import { type Frame, type Page } from '@playwright/test';

import { expect, fixtureUrl, origin, test as base } from './fixtures';
import { poll } from './helpers';

/**
 * `value` holds the address for `started` and `finished`, and the posted text for `message`.
 */
type HarnessEvent = { readonly type: 'started' | 'finished' | 'message'; readonly value: string };

/**
 * These functions live in the harness page. `index` is the number `create` returned and names the
 * tab in later calls. Outcomes come back as text, such as `resolved:false`, `rejected:TypeError:
 * from the page` or `threw:MissingSchemeError: …`, so a test can compare a failure like any other
 * value instead of having `page.evaluate` throw.
 */
type Harness = {
  create(): number;
  mount(index: number, isVisible?: boolean): void;
  unmount(index: number): void;
  show(index: number): void;
  /**
   * Gives `returned` once the call itself has come back. That says nothing about the page having
   * loaded, which shows up later as a `finished` event.
   */
  load(index: number, text: string): string;
  loadWithoutScheme(index: number, text: string): string;
  events(index: number): readonly HarnessEvent[];
  title(index: number): Promise<string>;
  canGoBack(index: number): Promise<string>;
  canGoForward(index: number): Promise<string>;
  goBack(index: number): Promise<string>;
  goForward(index: number): Promise<string>;
  reload(index: number): Promise<string>;
  run(index: number, script: string): Promise<string>;
};

/**
 * Exists in the browser page, not in the test process, so it may be named only inside callbacks
 * handed to `evaluate`. Calling it directly from a test would compile and then fail with a
 * ReferenceError.
 */
declare const harness: Harness;

/**
 * An address of another origin than the harness page. The closing slash matters: the text is
 * compared exactly with event values and with `frame.url()`, which give the normalised form.
 */
const STAND_IN_URL = 'https://www.google.com/';

/** The harness in `page`, called from the test side, and the steps built on it. */
function harnessDriver(page: Page) {
  // Callbacks given to `page.evaluate` are serialised and run in the browser, so they cannot see
  // test-side variables: whatever they need is passed as the argument. The object has a name so
  // that the longer steps below can call the short ones.
  const h = {
    create: () => page.evaluate(() => harness.create()),
    // `evaluate` passes a single argument, so two values travel as one tuple; `as const` keeps
    // their separate types when the callback unpacks them.
    mount: (tab: number, isVisible = true) =>
      page.evaluate(([i, v]) => harness.mount(i, v), [tab, isVisible] as const),
    show: (tab: number) => page.evaluate((i) => harness.show(i), tab),
    load: (tab: number, url: string) =>
      page.evaluate(([i, u]) => harness.load(i, u), [tab, url] as const),
    loadWithoutScheme: (tab: number, text: string) =>
      page.evaluate(([i, t]) => harness.loadWithoutScheme(i, t), [tab, text] as const),
    events: (tab: number) => page.evaluate((i) => harness.events(i), tab),
    title: (tab: number) => page.evaluate((i) => harness.title(i), tab),
    canGoBack: (tab: number) => page.evaluate((i) => harness.canGoBack(i), tab),
    canGoForward: (tab: number) => page.evaluate((i) => harness.canGoForward(i), tab),
    goBack: (tab: number) => page.evaluate((i) => harness.goBack(i), tab),
    goForward: (tab: number) => page.evaluate((i) => harness.goForward(i), tab),
    reload: (tab: number) => page.evaluate((i) => harness.reload(i), tab),
    run: (tab: number, script: string) =>
      page.evaluate(([i, t]) => harness.run(i, t), [tab, script] as const),

    /** Waits for the `count`-th page-finished report of `url`. */
    async waitForFinished(tab: number, url: string, count: number): Promise<void> {
      // The count covers every report since the tab was created, not since the last action: after
      // `openTab`, the next finish of the same address is number 2. The comparison is "at least",
      // so it also passes when reports have run ahead, and a test that forbids extra loads must
      // check the event list itself.
      await poll(
        async () =>
          (await h.events(tab)).filter((e) => e.type === 'finished' && e.value === url).length,
        `page-finished ${url} #${count}`,
      ).toBeGreaterThanOrEqual(count);
    },

    /** A configured tab, on screen, that has finished loading `url`. */
    async openTab(url: string, isVisible = true): Promise<number> {
      // The load is requested before the mount, so the tab's first page is the requested one. The
      // tab is new, which is why waiting for finish number 1 cannot be met by an older report.
      const tab = await h.create();
      expect(await h.load(tab, url)).toBe('returned');
      await h.mount(tab, isVisible);
      await h.waitForFinished(tab, url, 1);
      return tab;
    },

    // Finds the frame by its position among the page's iframes, which equals the tab's number only
    // while tabs are mounted in the order they were created and none before it has been unmounted.
    async frameOf(tab: number): Promise<Frame> {
      const element = await page.locator('iframe').nth(tab).elementHandle();
      const frame = await element?.contentFrame();
      if (frame == null) throw new Error(`Tab ${tab} has no frame`);
      return frame;
    },

    // A browser counts frame navigations in the top page's history too, so a length that stays the
    // same shows that moving within a tab added no entry there.
    topHistoryLength: () => page.evaluate(() => history.length),

    async loadAndWait(tab: number, url: string): Promise<void> {
      // Counted before the load, so an earlier finish of the same address cannot satisfy the wait.
      // With one finish already reported, this waits for the second.
      const before = (await h.events(tab)).filter(
        (e) => e.type === 'finished' && e.value === url,
      ).length;
      expect(await h.load(tab, url)).toBe('returned');
      await h.waitForFinished(tab, url, before + 1);
    },
  };
  return h;
}

const test = base.extend<{ h: ReturnType<typeof harnessDriver> }>({
  h: async ({ page }, use) => {
    await page.goto('/harness/');
    // The page's load event does not promise that its script has already set `harness`, so the
    // driver is handed over only once the object is there.
    await page.waitForFunction(() => typeof (window as { harness?: unknown }).harness === 'object');
    await use(harnessDriver(page));
  },
});

test.describe('a tab configured before its view exists', () => {
  test('loads nothing until it mounts, then loads the requested page once, started then finished', async ({
    h,
    page,
  }) => {
    const url = fixtureUrl('titled.html');
    const tab = await h.create();
    await h.load(tab, url);

    expect(await page.locator('iframe').count()).toBe(0);
    expect(await h.events(tab)).toEqual([]);

    await h.mount(tab);
    await h.waitForFinished(tab, url, 1);
    // The whole list is compared, because the wait above would also accept a page that loaded
    // twice.
    expect(await h.events(tab)).toEqual([
      { type: 'started', value: url },
      { type: 'finished', value: url },
    ]);
    const frame = page.locator('iframe');
    expect(await frame.count()).toBe(1);
    expect(await frame.getAttribute('sandbox')).toBe(
      'allow-scripts allow-same-origin allow-forms allow-popups allow-downloads allow-modals',
    );
    const look = await frame.evaluate((element) => {
      const style = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      const parent = element.parentElement!.getBoundingClientRect();
      return {
        background: style.backgroundColor,
        fills: box.height > 0 && box.width === parent.width && box.height === parent.height,
      };
    });
    expect(look).toEqual({ background: 'rgba(0, 0, 0, 0)', fills: true });
  });

  test('only the last of several loads requested before mounting is loaded and kept in history', async ({
    h,
  }) => {
    const tab = await h.create();
    await h.load(tab, fixtureUrl('first.html'));
    await h.load(tab, fixtureUrl('second.html'));
    await h.mount(tab);
    await h.waitForFinished(tab, fixtureUrl('second.html'), 1);

    // The replaced request leaves no trace: no event names the first address, and there is no
    // entry to go back to.
    expect((await h.events(tab)).map((e) => e.value)).not.toContain(fixtureUrl('first.html'));
    expect(await h.canGoBack(tab)).toBe('resolved:false');
  });
});

test.describe('loading', () => {
  test('refuses an address without a scheme at once and loads nothing', async ({ h, page }) => {
    const tab = await h.openTab(fixtureUrl('titled.html'));
    // Taken before the refused call, so the comparison below shows that it added no event at all.
    const before = await h.events(tab);

    const outcome = await h.loadWithoutScheme(tab, 'fixtures/untitled.html');

    expect(outcome).toMatch(/^threw:MissingSchemeError: /);
    // Gives the page one more turn of its event loop, so an event queued by the refused call would
    // be in the list before it is compared.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(await h.events(tab)).toEqual(before);
    expect((await h.frameOf(tab)).url()).toBe(fixtureUrl('titled.html'));
    expect(await h.canGoBack(tab)).toBe('resolved:false');
  });

  test('loading the address on show, or reloading, loads the page again', async ({ h }) => {
    const url = fixtureUrl('load-counter.html');
    const tab = await h.openTab(url);
    const count = async () => (await h.frameOf(tab)).locator('#count').textContent();
    expect(await count()).toBe('1');

    await h.loadAndWait(tab, url);
    expect(await count()).toBe('2');

    await h.reload(tab);
    // Finish 1 came from `openTab`, 2 from loading the same address, 3 from the reload. Neither
    // repeat adds a history entry, so there is still nothing to go back to.
    await h.waitForFinished(tab, url, 3);
    expect(await count()).toBe('3');
    expect(await h.canGoBack(tab)).toBe('resolved:false');
  });

  test('reports where a redirect ended', async ({ h }) => {
    const target = fixtureUrl('second.html');
    const start = `${origin()}/redirect?to=${encodeURIComponent('/fixtures/second.html')}`;
    const tab = await h.openTab(fixtureUrl('first.html'));
    await h.load(tab, start);
    // The wait names the target, not the address that was loaded: the finish carries the address
    // where the redirect ended, so `loadAndWait(tab, start)` would time out.
    await h.waitForFinished(tab, target, 1);

    expect((await h.events(tab)).slice(-2)).toEqual([
      { type: 'started', value: start },
      { type: 'finished', value: target },
    ]);
  });
});

test.describe('history', () => {
  test("back and forward follow the tab's own history and never grow the top page's", async ({
    h,
  }) => {
    const [first, second, titled] = ['first.html', 'second.html', 'titled.html'].map(fixtureUrl);
    const tab = await h.openTab(first!);
    const topLength = await h.topHistoryLength();
    // The pair reads back first, then forward.
    const can = async () => [await h.canGoBack(tab), await h.canGoForward(tab)];
    expect(await can()).toEqual(['resolved:false', 'resolved:false']);

    // The tab's history becomes first, second, titled, with titled on show. The steps below go
    // back to second and first, then forward to second. The wait counts follow from that: second
    // finishes for the 2nd time going back and the 3rd time going forward.
    await h.loadAndWait(tab, second!);
    await h.loadAndWait(tab, titled!);
    expect(await can()).toEqual(['resolved:true', 'resolved:false']);

    await h.goBack(tab);
    await h.waitForFinished(tab, second!, 2);
    expect((await h.frameOf(tab)).url()).toBe(second);
    expect(await can()).toEqual(['resolved:true', 'resolved:true']);

    await h.goBack(tab);
    await h.waitForFinished(tab, first!, 2);
    expect(await can()).toEqual(['resolved:false', 'resolved:true']);

    await h.goForward(tab);
    await h.waitForFinished(tab, second!, 3);
    expect((await h.frameOf(tab)).url()).toBe(second);

    // A new load drops the entries ahead.
    await h.loadAndWait(tab, fixtureUrl('untitled.html'));
    // Going forward had left titled ahead of second. Loading untitled from there removes it, so
    // the history is first, second, untitled and forward is no longer possible.
    expect(await can()).toEqual(['resolved:true', 'resolved:false']);
    expect(await h.topHistoryLength()).toBe(topLength);
  });

  test('a link followed inside the page starts a page, joins the tab history, and leaves the top history alone', async ({
    h,
  }) => {
    const [first, second] = ['first.html', 'second.html'].map(fixtureUrl);
    const tab = await h.openTab(first!);
    const topLength = await h.topHistoryLength();

    await (await h.frameOf(tab)).click('#to-second');
    await h.waitForFinished(tab, second!, 1);

    expect((await h.events(tab)).slice(-2)).toEqual([
      { type: 'started', value: second },
      { type: 'finished', value: second },
    ]);
    // Left to the browser, a link followed in a frame would add an entry to the top page's history
    // and this length would grow by one.
    expect(await h.topHistoryLength()).toBe(topLength);
    expect(await h.canGoBack(tab)).toBe('resolved:true');

    // The next document is watched too.
    await (await h.frameOf(tab)).click('#to-first');
    await h.waitForFinished(tab, first!, 2);
    expect(await h.topHistoryLength()).toBe(topLength);

    await h.goBack(tab);
    await h.waitForFinished(tab, second!, 2);
    expect((await h.frameOf(tab)).url()).toBe(second);
  });

  test('a fragment link stays in the document, and going back to before it finishes its load', async ({
    h,
  }) => {
    const first = fixtureUrl('first.html');
    const tab = await h.openTab(first);
    const topLength = await h.topHistoryLength();

    await (await h.frameOf(tab)).click('#to-section');
    // A fragment change loads no document, so there is no finish to wait for here; the frame's
    // address is polled instead.
    await poll(async () => (await h.frameOf(tab)).url(), 'the fragment to be taken').toBe(
      `${first}#section`,
    );
    expect(await h.topHistoryLength()).toBe(topLength);
    expect(await h.canGoBack(tab)).toBe('resolved:true');

    await h.goBack(tab);
    // The second finish carries the address without the fragment. The first was reported by
    // `openTab`.
    await h.waitForFinished(tab, first, 2);
    expect((await h.frameOf(tab)).url()).toBe(first);
  });
});

test.describe('page queries and scripts', () => {
  // An empty title and a missing one are told apart: `""` against `null`.
  for (const [name, expected] of [
    ['titled.html', 'resolved:"Titled fixture"'],
    ['empty-title.html', 'resolved:""'],
    ['untitled.html', 'resolved:null'],
  ]) {
    test(`the title of ${name}`, async ({ h }) => {
      const tab = await h.openTab(fixtureUrl(name!));
      expect(await h.title(tab)).toBe(expected);
    });
  }

  test("a script runs in the page's own window", async ({ h }) => {
    const tab = await h.openTab(fixtureUrl('titled.html'));
    // The script ends in 42, yet the run resolves to null: a script's value is not passed back.
    // Its effect is read from the frame's own window instead, where `ranHere` would be undefined
    // had the script run in the harness page.
    const outcome = await h.run(tab, 'window.ranHere = document.title; 42');
    expect(outcome).toBe('resolved:null');
    expect(
      await (await h.frameOf(tab)).evaluate(() => (window as { ranHere?: string }).ranHere),
    ).toBe('Titled fixture');
  });

  test('a script that throws rejects the run', async ({ h }) => {
    const tab = await h.openTab(fixtureUrl('titled.html'));
    expect(await h.run(tab, 'throw new TypeError("from the page")')).toBe(
      'rejected:TypeError: from the page',
    );
  });

  test('a page of another origin shows, but has no title and takes no script', async ({
    h,
    externalRequests,
  }) => {
    const tab = await h.openTab(STAND_IN_URL);
    expect(externalRequests).toContain(STAND_IN_URL);
    // Playwright reads this address from outside the page, so it works across origins, where a
    // script in the harness page could not read it.
    expect((await h.frameOf(tab)).url()).toBe(STAND_IN_URL);
    // Asking for the title gives null instead of a rejection, while running a script is rejected
    // with an error that names the page.
    expect(await h.title(tab)).toBe('resolved:null');
    expect(await h.run(tab, 'window.x = 1')).toMatch(
      /^rejected:ScriptNotAllowedError: Scripts cannot run in https:\/\/www\.google\.com\/: it is of another origin$/,
    );
  });

  test('a link to another origin is followed as a replace and reported', async ({ h }) => {
    const tab = await h.openTab(fixtureUrl('first.html'));
    const topLength = await h.topHistoryLength();
    await (await h.frameOf(tab)).click('#to-other-origin');
    await h.waitForFinished(tab, STAND_IN_URL, 1);
    expect(await h.topHistoryLength()).toBe(topLength);

    // Going back also works from a page whose document the harness cannot read.
    await h.goBack(tab);
    await h.waitForFinished(tab, fixtureUrl('first.html'), 2);
  });
});

// With the app's service worker, and without one, where the binding looks for each new page.
for (const serviceWorkers of ['allow', 'block'] as const) {
  test.describe(`the script channel (service workers: ${serviceWorkers})`, () => {
    test.use({ serviceWorkers });
    test('is in the page before it is reported finished, and delivers the posted text later', async ({
      h,
    }) => {
      const url = fixtureUrl('channel-probe.html');
      const tab = await h.create();
      await h.load(tab, url);
      await h.mount(tab);
      // The page reports as soon as its load event has run, before the frame's own load event.
      await h.waitForFinished(tab, url, 1);
      const frame = await h.frameOf(tab);
      const seen = await frame.evaluate(() => (window as { channelSeen?: unknown }).channelSeen);
      // `toMatchObject` checks `atLoad` alone and accepts whatever else the page recorded.
      expect(seen).toMatchObject({ atLoad: 'object' });

      // Both counts and both posts happen in one synchronous callback, so no other task can run
      // between them. A difference of 0 therefore shows that posting does not deliver at once. The
      // frame can reach `parent.harness` because it shares the harness page's origin, and tab 0 is
      // the one tab of this test.
      const sameTask = await frame.evaluate(() => {
        const own = window as unknown as {
          parent: { harness: Harness };
          postFromPage(value: unknown): void;
        };
        const before = own.parent.harness.events(0).length;
        own.postFromPage(42);
        own.postFromPage({ toString: () => 'an object' });
        return own.parent.harness.events(0).length - before;
      });
      expect(sameTask).toBe(0);
      await poll(
        async () => (await h.events(tab)).filter((e) => e.type === 'message').length,
        'two messages',
      ).toBe(2);
      // Values arrive as text and in the order posted: the number as `42`, the object as what its
      // `toString` gives.
      expect((await h.events(tab)).filter((e) => e.type === 'message')).toEqual([
        { type: 'message', value: '42' },
        { type: 'message', value: 'an object' },
      ]);
    });

    // The channel is used from a page reached by a link, not by `load`, so it has to be put in
    // place again for the new document.
    test('is in every later document of the tab', async ({ h }) => {
      const tab = await h.openTab(fixtureUrl('first.html'));
      await (await h.frameOf(tab)).click('#to-second');
      await h.waitForFinished(tab, fixtureUrl('second.html'), 1);
      await (
        await h.frameOf(tab)
      ).evaluate(() =>
        (
          window as unknown as { VantriBrowser: { postMessage(t: string): void } }
        ).VantriBrowser.postMessage('from the second page'),
      );
      await poll(
        async () => (await h.events(tab)).some((e) => e.type === 'message'),
        'a message',
      ).toBe(true);
      expect((await h.events(tab)).filter((e) => e.type === 'message')).toEqual([
        { type: 'message', value: 'from the second page' },
      ]);
    });
  });
}

test.describe('hidden tabs', () => {
  test('stay mounted with their page, drawing nothing and taking no input', async ({ h, page }) => {
    const first = await h.openTab(fixtureUrl('text-input.html'));
    // `openTab` waits for the finish here as well, so a tab mounted hidden still loads its page.
    const second = await h.openTab(fixtureUrl('titled.html'), false);
    // Typed text lives only in the document, so finding it again later shows that the page was
    // kept and not loaded anew.
    await (await h.frameOf(first)).fill('#field', 'kept');

    await h.show(second);
    const hidden = page.locator('iframe').nth(first);
    // The frame keeps its box and `display: block`; its drawing is stopped by `content-visibility`
    // on the parent element, which is why that one style is read from there.
    const look = await hidden.evaluate((element) => {
      const style = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      return {
        display: style.display,
        contentVisibility: getComputedStyle(element.parentElement as Element).contentVisibility,
        pointerEvents: style.pointerEvents,
        ariaHidden: element.getAttribute('aria-hidden'),
        // Neither Tab nor the pointer reaches into it.
        isInert: element.closest('[inert]') !== null,
        hasSize: box.width > 0 && box.height > 0,
      };
    });
    expect(look).toEqual({
      display: 'block',
      contentVisibility: 'hidden',
      pointerEvents: 'none',
      ariaHidden: 'true',
      isInert: true,
      hasSize: true,
    });

    await h.show(first);
    expect(await (await h.frameOf(first)).inputValue('#field')).toBe('kept');
    const shown = page.locator('iframe').nth(first);
    expect(await shown.getAttribute('aria-hidden')).toBeNull();
    expect(await shown.evaluate((element) => element.closest('[inert]') !== null)).toBe(false);
    // Still the single finish from `openTab`: hiding and showing the tab caused no reload.
    expect((await h.events(first)).filter((e) => e.type === 'finished')).toHaveLength(1);
  });

  test('keep their scroll position, also while hidden', async ({ h }) => {
    const first = await h.openTab(fixtureUrl('long-page.html'));
    const second = await h.openTab(fixtureUrl('titled.html'), false);
    const scrollOf = async (tab: number) =>
      (await h.frameOf(tab)).evaluate(() => document.scrollingElement?.scrollTop);
    await (await h.frameOf(first)).evaluate(() => window.scrollTo(0, 1500));
    // Confirms that the page is long enough to scroll this far. On a shorter page the browser
    // would stop earlier, and the later checks would compare against a position that was never
    // reached.
    expect(await scrollOf(first)).toBe(1500);

    await h.show(second);
    expect(await scrollOf(first)).toBe(1500);

    await h.show(first);
    expect(await scrollOf(first)).toBe(1500);
    expect((await h.events(first)).filter((e) => e.type === 'finished')).toHaveLength(1);
  });
});
