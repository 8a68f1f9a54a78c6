// A cold start of the app to its first drawn address bar, against one of the blank project of the
// same stack (bench/blank) to its first drawn bar.

import { coldStart } from '../measures.mjs';
import { inForks, interleaved } from '../schedule.mjs';

export async function run({ browser, appOrigin, blankOrigin }) {
  // Every start is a fresh context, so a fork is a stretch of the run rather than pages of its
  // own; only the first start of all is thrown away, which brings the files into the disk cache.
  const { starts } = await inForks(async (fork) => ({
    starts: await interleaved(
      () => coldStart(browser, appOrigin, 'input[aria-label="Address"]'),
      () => coldStart(browser, blankOrigin, '[aria-label="Blank"]'),
      { warmUp: fork === 0 ? 1 : 0 },
    ),
  }));
  return [
    {
      label:
        'cold start to the first drawn address bar (A) / to a blank page of the same stack (B)',
      ...starts,
      goal: 1.1,
    },
  ];
}
