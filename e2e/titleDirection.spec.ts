// Titles are the web's text, in any script: each reads in its own direction and is cut at its own
// end. An Arabic title shows its first words at the right, with the ellipsis at the left.

import { type Locator } from '@playwright/test';

import { expect, test } from './fixtures';
import { loadFixture } from './helpers';
import { addBookmarkFromMenu, addTab, openBookmarks, openTabManager } from './sheetSteps';

const ARABIC_TITLE = 'بداية العنوان الطويل جدا الذي لا يتسع لسطر واحد في بطاقة التبويب نهاية';
const LONG_TITLE = 'A page whose title is far too long to fit on one line of a tab card caption';

type Cut = {
  readonly direction: string;
  readonly isFirstShown: boolean;
  readonly isLastShown: boolean;
};

/** Where the one-line text `title` inside `scope` is cut: whether its first and last letters show. */
function cutOf(scope: Locator, title: string): Promise<Cut> {
  return scope.evaluate((root, text) => {
    const line = [...root.querySelectorAll<HTMLElement>('*')].find(
      (node) => node.textContent === text && getComputedStyle(node).textOverflow === 'ellipsis',
    );
    const words = line?.firstChild;
    if (line === undefined || words == null) throw new Error(`No one-line text "${text}"`);
    const box = line.getBoundingClientRect();
    const isShown = (at: number) => {
      const letter = document.createRange();
      letter.setStart(words, at);
      letter.setEnd(words, at + 1);
      const rect = letter.getBoundingClientRect();
      return rect.left >= box.left - 0.5 && rect.right <= box.right + 0.5;
    };
    return {
      direction: getComputedStyle(line).direction,
      isFirstShown: isShown(0),
      isLastShown: isShown(text.length - 1),
    };
  }, title);
}

for (const { title, fixture, direction } of [
  { title: ARABIC_TITLE, fixture: 'rtl-title.html', direction: 'rtl' },
  { title: LONG_TITLE, fixture: 'long-title.html', direction: 'ltr' },
]) {
  test(`a ${direction} title is cut at its end in a tab card and a bookmark row`, async ({
    app: page,
  }) => {
    await loadFixture(page, fixture);
    await addBookmarkFromMenu(page);
    await addTab(page);

    await openTabManager(page);
    const expected = { direction, isFirstShown: true, isLastShown: false };
    expect(await cutOf(page.getByRole('dialog', { name: 'Tabs' }), title)).toEqual(expected);
    await page.keyboard.press('Escape');

    await openBookmarks(page);
    expect(await cutOf(page.getByRole('dialog', { name: 'Bookmarks' }), title)).toEqual(expected);
  });
}
