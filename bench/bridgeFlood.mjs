// One case of the benchmark: how long the main thread is held at a stretch while the app takes in
// a flood of messages that a page posted on the script bridge. The page's own posting loop is shown
// beside it, not counted: it is the page's code, and on Android it runs on the web view's thread,
// not the app's. In the web build it shares the thread, so the channel costs it one push a message.

const FIXTURE = 'bridge-flood.html';
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline'];

function floodFrame(page) {
  const frame = page.frames().find((candidate) => candidate.url().endsWith(`/fixtures/${FIXTURE}`));
  if (frame === undefined) throw new Error(`no frame shows ${FIXTURE}`);
  return frame;
}

/** Loads the flooding page in the tab on show, and counts the messages the state handles. */
async function prepare(page, origin) {
  await page.evaluate(
    (url) => window.__vantriBrowserState._onUrlSubmitted(url),
    `${origin}/fixtures/${FIXTURE}`,
  );
  await page.waitForFunction(
    (name) => {
      const tab = window.__vantriBrowserState.currentTab;
      return tab.url.endsWith(name) && !tab.isLoading && tab.title !== tab.url;
    },
    `/fixtures/${FIXTURE}`,
    { polling: 50 },
  );
  await page.evaluate(() => {
    const state = window.__vantriBrowserState;
    const handle = state._handleBridgeMessage.bind(state);
    window.__benchHandled = 0;
    state._handleBridgeMessage = (tabId, message) => {
      window.__benchHandled += 1;
      handle(tabId, message);
    };
  });
}

/**
 * From a trace of one flood: how long the page's posting loop held the main thread, and the longest
 * task after it until `endMark`, the time the app took at a stretch to take the messages in.
 */
function tasksOf(trace, endMark) {
  const events = JSON.parse(trace.toString('utf8')).traceEvents;
  const mark = (name) =>
    events.find((event) => event.name === 'TimeStamp' && event.args?.data?.message === name);
  const posted = mark('bench-flood-posted');
  const end = mark(endMark);
  if (posted === undefined || end === undefined) throw new Error('the trace lacks its marks');
  let postingMs = 0;
  let longestMs = 0;
  for (const event of events) {
    if (event.name !== 'RunTask' || event.ph !== 'X') continue;
    if (event.pid !== posted.pid || event.tid !== posted.tid) continue;
    if (event.ts <= posted.ts && event.ts + event.dur >= posted.ts) postingMs = event.dur / 1000;
    else if (event.ts > posted.ts && event.ts <= end.ts) {
      longestMs = Math.max(longestMs, event.dur / 1000);
    }
  }
  return { postingMs, longestMs };
}

/** Posts `count` garbage messages from the page and traces until the app has handled them all. */
async function floodOnce(browser, page, count) {
  await page.evaluate(() => window.__benchProbe.settle());
  const handledBefore = await page.evaluate(() => window.__benchHandled);
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  await floodFrame(page).evaluate((n) => {
    window.flood(n);
    console.timeStamp('bench-flood-posted');
  }, count);
  await page.waitForFunction((until) => window.__benchHandled >= until, handledBefore + count, {
    polling: 'raf',
  });
  // The debug log writes what it gathered in a task of its own, and a frame follows.
  await page.evaluate(async () => {
    await new Promise((resolve) => setTimeout(resolve, 10));
    await window.__benchProbe.nextDrawnFrame();
    console.timeStamp('bench-flood-end');
  });
  return tasksOf(await browser.stopTracing(), 'bench-flood-end');
}

export async function bridgeFloodCase({
  browser,
  origin,
  rows,
  rounds,
  interleaved,
  median,
  openBrowser,
  closeAll,
}) {
  const flooded = await openBrowser(browser, origin);
  const single = await openBrowser(browser, origin);
  try {
    await prepare(flooded, origin);
    await prepare(single, origin);
    const postingMs = [];
    const tasks = await interleaved(
      rounds,
      async () => {
        const { postingMs: posting, longestMs } = await floodOnce(browser, flooded, 100_000);
        postingMs.push(posting);
        return longestMs;
      },
      async () => (await floodOnce(browser, single, 1)).longestMs,
    );
    const loop = median(postingMs.slice(-rounds)).toFixed(1);
    rows.push({
      label:
        'longest main-thread task while the app takes in garbage posted on the bridge: 100,000 ' +
        `messages (A) / 1 (B); the page's own loop of 100,000 posts: ${loop} ms`,
      ...tasks,
      goal: 2,
    });
  } finally {
    await closeAll([flooded, single]);
  }
}
