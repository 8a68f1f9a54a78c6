// A hidden tab's page events, and switching tabs, with 50 tabs open against 2.

import { frameReloads, hiddenTabPagePair, switchTab, watchFrames } from '../measures.mjs';
import { TAB_ROUNDS_PER_FORK } from '../options.mjs';
import { closeAll, openBrowser } from '../pages.mjs';
import { workLine } from '../profiling.mjs';
import { inForks, interleaved } from '../schedule.mjs';

export async function run({ browser, appOrigin, profile }) {
  // Kept outside the forks because it totals the reloads of both pages over every fork; the label
  // reads it once they are done.
  let reloads = 0;
  const { events, switches } = await inForks(async (fork) => {
    const many = await openBrowser(browser, appOrigin, { tabs: 50 });
    // Two, so that B has a hidden tab too.
    const two = await openBrowser(browser, appOrigin, { tabs: 2 });
    try {
      // Has to precede the switches: it times the first tab as a hidden one, and an even round of
      // `switchTab` brings that tab to the front.
      const events = await interleaved(
        (round) => hiddenTabPagePair(many, round),
        (round) => hiddenTabPagePair(two, round),
        { rounds: TAB_ROUNDS_PER_FORK },
      );

      // Counting starts here, after the page events, so frame loads during those are left out.
      await watchFrames(many);
      await watchFrames(two);
      // The round's parity picks the target: with 50 tabs, round 0 selects index 0 and round 1
      // index 49, so consecutive rounds change the tab.
      const switches = await interleaved(
        (round) => switchTab(many, round),
        (round) => switchTab(two, round),
        { rounds: TAB_ROUNDS_PER_FORK },
      );
      // Read before the profiling below, whose extra switches would otherwise count. The old total
      // is taken before the awaits, so forks must run one after another for the sum to hold.
      reloads += (await frameReloads(many)) + (await frameReloads(two));

      if (profile !== null && fork === 0) {
        profile.push(
          await workLine('hidden-tab page pair', many, two, (page) => hiddenTabPagePair(page, 0)),
          await workLine('tab switch', many, two, (page) => switchTab(page, 1)),
        );
      }
      return { events, switches };
    } finally {
      await closeAll([many, two]);
    }
  });
  return [
    {
      label: 'page-started + page-finished of a hidden tab: 50 tabs (A) / 2 tabs (B)',
      ...events,
      goal: 1.3,
    },
    {
      label: `switching tabs: 50 tabs (A) / 2 tabs (B); frame reloads: ${reloads}`,
      ...switches,
      goal: 1.3,
    },
  ];
}
