// The bookmarks sheet with 10,000 bookmarks against 10, and the start-up's load of 10,000 stored
// bookmarks against a bare `JSON.parse` of their text.

import { loadBookmarks, openSheet, parseBookmarkText } from '../measures.mjs';
import { bookmarksText, closeAll, openBrowser } from '../pages.mjs';
import { workLine } from '../profiling.mjs';
import { inForks, interleaved } from '../schedule.mjs';

/**
 * Matches the start of the label, so whichever row is drawn first ends the timing. `openSheet`
 * also waits for the same selector to be gone after closing.
 */
const ROW = '[aria-label^="Delete bookmark: "]';

export async function run({ browser, appOrigin, profile }) {
  const { opens, loads } = await inForks(async (fork) => {
    const many = await openBrowser(browser, appOrigin, { bookmarkText: bookmarksText(10_000) });
    const few = await openBrowser(browser, appOrigin, { bookmarkText: bookmarksText(10) });
    try {
      const opens = await interleaved(
        () => openSheet(many, 'bookmarks', ROW),
        () => openSheet(few, 'bookmarks', ROW),
      );
      // Runs once, in the first fork, and after `opens` is complete, so the profiled openings add
      // nothing to the timed ones.
      if (profile !== null && fork === 0) {
        profile.push(
          await workLine('bookmarks sheet open and close', many, few, (page) =>
            openSheet(page, 'bookmarks', ROW),
          ),
        );
      }

      // Both sides of the next comparison run in `many`, so the small page is no longer needed.
      await closeAll([few]);
      // A and B start from the same stored text in the same page, so the ratio shows what the
      // app's load costs beyond parsing: 30 ms against 10 ms would be 3.
      const loads = await interleaved(
        () => loadBookmarks(many),
        () => parseBookmarkText(many),
      );
      return { opens, loads };
    } finally {
      // After a normal run `few` is passed here a second time, so `closeAll` has to accept a page
      // that is already closed.
      await closeAll([many, few]);
    }
  });
  return [
    {
      label: 'opening the bookmarks sheet to its first drawn rows: 10,000 (A) / 10 bookmarks (B)',
      ...opens,
      goal: 1.5,
    },
    {
      label: '`_loadBookmarks` of 10,000 stored bookmarks (A) / `JSON.parse` of the same text (B)',
      ...loads,
      goal: 3,
    },
  ];
}
