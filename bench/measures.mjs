// The measurements, each run inside the page, each returning milliseconds of the page's clock.

import { appOf, startFresh, TEST_HANDLE_NAME } from './pages.mjs';

/** A page-started + page-finished pair of the first tab, hidden behind the last one. */
export async function hiddenTabPagePair(page, round) {
  return (await appOf(page)).evaluate(
    async (app, url) => {
      const probe = window.__benchProbe;
      await probe.settle();
      const tab = app.tabs()[0];
      const started = performance.now();
      app.pageStarted(tab.id, url);
      await app.pageFinished(tab.id, url);
      await probe.rendered(app.version());
      await probe.nextDrawnFrame();
      return performance.now() - started;
    },
    `https://www.example.com/page-${Math.abs(round) % 2}`,
  );
}

/** Switches between the first and the last tab, as a tap on its card does. */
export async function switchTab(page, round) {
  return (await appOf(page)).evaluate(
    async (app, isToFirst) => {
      const probe = window.__benchProbe;
      await probe.settle();
      const index = isToFirst ? 0 : app.tabs().length - 1;
      const started = performance.now();
      app.selectTab(index);
      await probe.committed(app.version());
      await probe.nextDrawnFrame();
      return performance.now() - started;
    },
    Math.abs(round) % 2 === 0,
  );
}

/** Counts `load` events and replaced elements of every tab's frame from now on. */
export function watchFrames(page) {
  return page.evaluate(() => {
    const frames = [...document.querySelectorAll('iframe')];
    const watch = { frames, loads: 0 };
    for (const frame of frames) {
      frame.addEventListener('load', () => {
        watch.loads += 1;
      });
    }
    window.__benchFrameWatch = watch;
  });
}

/** The frames' loads and replacements since `watchFrames`. */
export function frameReloads(page) {
  return page.evaluate(() => {
    const watch = window.__benchFrameWatch;
    const now = new Set(document.querySelectorAll('iframe'));
    const replaced = watch.frames.filter((frame) => !now.has(frame)).length;
    return watch.loads + replaced;
  });
}

/**
 * Opens a sheet ('tabs' or 'bookmarks') and times it until `selector` is in the document and a
 * frame is drawn; then closes it and lets its slide end.
 */
export async function openSheet(page, open, selector) {
  return (await appOf(page)).evaluate(
    async (app, [how, until]) => {
      const probe = window.__benchProbe;
      await probe.settle();
      const started = performance.now();
      if (how === 'tabs') app.showTabManager();
      else app.showBookmarks();
      await probe.appeared(until);
      await probe.nextDrawnFrame();
      const elapsed = performance.now() - started;
      app.closeSheet();
      await probe.gone(until);
      // The closing slide ends before the next opening.
      await probe.settle(600);
      return elapsed;
    },
    [open, selector],
  );
}

/** A start-up's bookmark load into a fresh list, over the same store, whose text is in memory. */
export async function loadBookmarks(page) {
  return (await appOf(page)).evaluate(async (app) => {
    const probe = window.__benchProbe;
    await probe.settle();
    const started = performance.now();
    const count = await app.loadStoredBookmarks();
    const elapsed = performance.now() - started;
    if (count !== app.bookmarkCount()) throw new Error(`the load took ${count} bookmarks`);
    return elapsed;
  });
}

/** `JSON.parse` of the stored bookmarks' text, as it stands in the store. */
export async function parseBookmarkText(page) {
  return (await appOf(page)).evaluate(async (app) => {
    const probe = window.__benchProbe;
    const text = await app.storedText('bookmarks');
    await probe.settle();
    const started = performance.now();
    const parsed = JSON.parse(text);
    const elapsed = performance.now() - started;
    if (!Array.isArray(parsed)) throw new Error('the stored text is not an array');
    return elapsed;
  });
}

/** From navigation to the first drawn frame that shows `selector`, in a fresh context. */
export async function coldStart(browser, origin, selector) {
  const { context, page } = await startFresh(browser, origin, selector);
  try {
    await page.waitForFunction(() => window.__benchProbe.firstDrawnAt !== null, null, {
      polling: 100,
    });
    return await page.evaluate(() => window.__benchProbe.firstDrawnAt);
  } finally {
    await context.close();
  }
}

/**
 * In a fresh context: the first opening of the menu, `delayMs` after the first drawn frame, while
 * the sheets' code may still be on its way; then a later opening of it in the same page.
 */
export async function menuOpenings(browser, origin, delayMs) {
  const { context, page } = await startFresh(browser, origin, 'input[aria-label="Address"]');
  try {
    return await page.evaluate(
      async ([delay, until, handleName]) => {
        const probe = window.__benchProbe;
        while (probe.firstDrawnAt === null) {
          await new Promise((resolve) => requestAnimationFrame(resolve));
        }
        const wait = probe.firstDrawnAt + delay - performance.now();
        if (wait < 0) {
          throw new Error(`the first frame was seen ${-wait} ms after the opening time`);
        }
        await new Promise((resolve) => setTimeout(resolve, wait));
        // Read here, not waited for beforehand: the opening time counts from the first frame.
        const app = window[handleName];
        const open = async () => {
          const started = performance.now();
          app.showMenu();
          await probe.appeared(until);
          await probe.nextDrawnFrame();
          const elapsed = performance.now() - started;
          app.closeSheet();
          await probe.gone(until);
          return elapsed;
        };
        const first = await open();
        await probe.settle(600);
        const later = await open();
        return { first, later };
      },
      [delayMs, '[aria-label="Bookmarks"]', TEST_HANDLE_NAME],
    );
  } finally {
    await context.close();
  }
}

// The bridge flood: how long the main thread is held at a stretch while the app takes in a flood
// of messages that a page posted on the script bridge. The page's own posting loop is timed apart,
// not counted: it is the page's code, and on Android it runs on the web view's thread, not the
// app's. In the web build it shares the thread, so the channel costs it one push a message.

const FLOOD_PAGE = '/fixtures/bridge-flood.html';

function floodFrame(page) {
  const frame = page.frames().find((candidate) => candidate.url().endsWith(FLOOD_PAGE));
  if (frame === undefined) throw new Error(`no frame shows ${FLOOD_PAGE}`);
  return frame;
}

/** Loads the flooding page in the tab on show. */
export async function openFloodPage(page, origin) {
  const app = await appOf(page);
  await app.evaluate((handle, url) => handle.submitAddress(url), `${origin}${FLOOD_PAGE}`);
  await page.waitForFunction(
    ([handle, name]) => {
      const tab = handle.currentTab();
      return tab.url.endsWith(name) && !tab.isLoading && tab.title !== tab.url;
    },
    [app, FLOOD_PAGE],
    { polling: 50 },
  );
}

/**
 * Posts `count` garbage messages from the flooding page. Until the app has handled them all, a
 * beat of message-channel tasks runs on the main thread: the longest gap between two beats is the
 * longest stretch the thread was not free to run a new task, input or a frame included. Gaps
 * during the page's own posting loop are kept apart. Returns both, in milliseconds.
 */
export async function flood(page, count) {
  const app = await appOf(page);
  await page.evaluate(() => window.__benchProbe.settle());
  const handled = await app.evaluate((handle) => handle.bridgeMessagesHandled());
  await app.evaluate((handle, until) => {
    const beat = new MessageChannel();
    const watch = { lastAt: performance.now(), longest: 0, isPosting: true, done: null };
    window.__benchBeat = watch;
    watch.done = new Promise((resolve) => {
      beat.port1.onmessage = () => {
        const now = performance.now();
        if (!watch.isPosting) watch.longest = Math.max(watch.longest, now - watch.lastAt);
        watch.lastAt = now;
        if (handle.bridgeMessagesHandled() >= until) resolve(watch.longest);
        else beat.port2.postMessage(0);
      };
    });
    beat.port2.postMessage(0);
  }, handled + count);
  const postingMs = await floodFrame(page).evaluate((n) => {
    // The top page's clock: a frame's own starts at its own load.
    const clock = window.top.performance;
    const started = clock.now();
    window.flood(n);
    const beat = window.top.__benchBeat;
    beat.isPosting = false;
    beat.lastAt = clock.now();
    return beat.lastAt - started;
  }, count);
  const longestMs = await page.evaluate(() => window.__benchBeat.done);
  return { postingMs, longestMs };
}
