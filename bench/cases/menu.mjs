// The first opening of the menu soon after a cold start, while the sheets' code may still be on
// its way, against a later opening in the same page.

import { menuOpenings } from '../measures.mjs';
import { inForks, interleavedAll } from '../schedule.mjs';

const OPENS_AFTER_MS = 300;

export async function run({ browser, appOrigin }) {
  // Every round is a fresh start; only the first of all is thrown away, which brings the files
  // into the disk cache.
  const { openings } = await inForks(async (fork) => {
    const [rounds] = await interleavedAll(
      [() => menuOpenings(browser, appOrigin, OPENS_AFTER_MS)],
      { warmUp: fork === 0 ? 1 : 0 },
    );
    return {
      openings: {
        a: rounds.map(({ first }) => first),
        b: rounds.map(({ later }) => later),
      },
    };
  });
  return [
    {
      label: `opening the menu: first, ${OPENS_AFTER_MS} ms after the first frame (A) / a later opening (B)`,
      ...openings,
      goal: 1.5,
    },
  ];
}
