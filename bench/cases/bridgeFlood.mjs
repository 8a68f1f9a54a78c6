// The longest stretch the main thread is held while the app takes in 100,000 garbage messages
// that a page posted on the script bridge. Its goal is absolute: a frame's 16 ms, the most a user
// can be kept waiting without seeing it. A single message (B) is shown beside it as the thread's
// floor; no code takes in a flood as quickly as one message, so their ratio is no goal.

import { flood, openFloodPage } from '../measures.mjs';
import { closeAll, openBrowser } from '../pages.mjs';
import { inForks, interleaved } from '../schedule.mjs';
import { median } from '../stats.mjs';

const FLOOD = 100_000;

export async function run({ browser, appOrigin }) {
  const postingMs = [];
  const { stretches } = await inForks(async () => {
    const flooded = await openBrowser(browser, appOrigin);
    const single = await openBrowser(browser, appOrigin);
    try {
      await openFloodPage(flooded, appOrigin);
      await openFloodPage(single, appOrigin);
      const stretches = await interleaved(
        async (round) => {
          const { postingMs: posting, longestMs } = await flood(flooded, FLOOD);
          if (round >= 0) postingMs.push(posting);
          return longestMs;
        },
        async () => (await flood(single, 1)).longestMs,
      );
      return { stretches };
    } finally {
      await closeAll([flooded, single]);
    }
  });
  return [
    {
      label:
        `longest main-thread stretch while the app takes in garbage posted on the bridge: ` +
        `${FLOOD.toLocaleString('en-US')} messages (A) / 1 (B); the page's own loop of ` +
        `${FLOOD.toLocaleString('en-US')} posts: ${median(postingMs).toFixed(1)} ms`,
      ...stretches,
      goalOfA: 16,
    },
  ];
}
