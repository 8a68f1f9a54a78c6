// One case of the benchmark: how long the main thread is held at a stretch while the app takes in
// a flood of messages that a page posted on the script bridge. The page's own posting loop is shown
// beside it, not counted: it is the page's code, and on Android it runs on the web view's thread,
// not the app's. In the web build it shares the thread, so the channel costs it one push a message.

const FIXTURE = 'bridge-flood.html';

function floodFrame(page) {
  const frame = page.frames().find((candidate) => candidate.url().endsWith(`/fixtures/${FIXTURE}`));
  if (frame === undefined) throw new Error(`no frame shows ${FIXTURE}`);
  return frame;
}

/** Loads the flooding page in the tab on show. */
async function prepare(page, app, origin) {
  await app.evaluate((handle, url) => handle.submitAddress(url), `${origin}/fixtures/${FIXTURE}`);
  await page.waitForFunction(
    ([handle, name]) => {
      const tab = handle.currentTab();
      return tab.url.endsWith(name) && !tab.isLoading && tab.title !== tab.url;
    },
    [app, `/fixtures/${FIXTURE}`],
    { polling: 50 },
  );
}

/**
 * Posts `count` garbage messages from the page. Until the app has handled them all, a beat of
 * message-channel tasks runs on the main thread: the longest gap between two beats is the longest
 * stretch the thread was not free to run a new task, input or a frame included. Gaps during the
 * page's own posting loop are kept apart.
 */
async function floodOnce(page, app, count) {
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

export async function bridgeFloodCase({
  browser,
  origin,
  rows,
  rounds,
  interleaved,
  median,
  openBrowser,
  appOf,
  closeAll,
}) {
  const flooded = await openBrowser(browser, origin);
  const single = await openBrowser(browser, origin);
  try {
    const floodedApp = await appOf(flooded);
    const singleApp = await appOf(single);
    await prepare(flooded, floodedApp, origin);
    await prepare(single, singleApp, origin);
    const postingMs = [];
    const tasks = await interleaved(
      rounds,
      async () => {
        const { postingMs: posting, longestMs } = await floodOnce(flooded, floodedApp, 100_000);
        postingMs.push(posting);
        return longestMs;
      },
      async () => (await floodOnce(single, singleApp, 1)).longestMs,
    );
    const loop = median(postingMs.slice(-rounds)).toFixed(1);
    rows.push({
      label:
        'longest main-thread stretch while the app takes in garbage posted on the bridge: 100,000 ' +
        `messages (A) / 1 (B); the page's own loop of 100,000 posts: ${loop} ms`,
      ...tasks,
      goal: 2,
    });
  } finally {
    await closeAll([flooded, single]);
  }
}
