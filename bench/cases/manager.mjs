// Opening the tab manager to its first drawn cards, with 200 tabs against 8 and against 2.

import { openSheet } from '../measures.mjs';
import { closeAll, openBrowser } from '../pages.mjs';
import { workLine } from '../profiling.mjs';
import { inForks, interleavedAll } from '../schedule.mjs';

const CARD = '[aria-label^="Close tab: "]';

export async function run({ browser, appOrigin, profile }) {
  const { full, nearEmpty } = await inForks(async (fork) => {
    const many = await openBrowser(browser, appOrigin, { tabs: 200 });
    // Eight tabs fill the panel's first view as 200 do, so only the hidden tabs tell them apart.
    const eight = await openBrowser(browser, appOrigin, { tabs: 8 });
    const two = await openBrowser(browser, appOrigin, { tabs: 2 });
    try {
      const [manyOpens, eightOpens, twoOpens] = await interleavedAll([
        () => openSheet(many, 'tabs', CARD),
        () => openSheet(eight, 'tabs', CARD),
        () => openSheet(two, 'tabs', CARD),
      ]);
      if (profile !== null && fork === 0) {
        profile.push(
          await workLine('tab manager open and close', many, eight, (page) =>
            openSheet(page, 'tabs', CARD),
          ),
        );
      }
      return {
        full: { a: manyOpens, b: eightOpens },
        nearEmpty: { a: manyOpens, b: twoOpens },
      };
    } finally {
      await closeAll([many, eight, two]);
    }
  });
  return [
    {
      label: 'opening the tab manager to its first drawn cards: 200 tabs (A) / 8 tabs (B)',
      ...full,
      goal: 1.3,
    },
    {
      label: 'the same, a full first view of 200 tabs (A) / a near-empty one of 2 tabs (B)',
      ...nearEmpty,
      goal: 1.3,
    },
  ];
}
