// The tab manager opens with the current tab's card wholly in its view, caption and close button
// included, however many tabs there are and in either column; so does the sheet that comes back
// after a card was closed, at the card now standing where the closed one stood.

import { type Page } from '@playwright/test';

import { expect, openSheet, test } from './fixtures';
import { appHandle } from './helpers';
import { heading, openTabManager, tabCards, waitForSettled } from './sheetSteps';

const CURRENT_BORDER = 'rgb(33, 150, 243)';

/**
 * Opens tabs until `count` are open, the last one current. They come through the test handle: a
 * tap on the add button for each would take most of the test's time, and it is not what is tried.
 */
async function openTabs(page: Page, count: number): Promise<void> {
  await (
    await appHandle(page)
  ).evaluate((app, more) => {
    for (let i = 0; i < more; i += 1) app.openTab();
  }, count - 1);
}

type Placing = {
  readonly card: { readonly top: number; readonly bottom: number };
  readonly view: { readonly top: number; readonly bottom: number };
  readonly column: 'left' | 'right';
};

/** The current card's whole frame, and the part of the grid the window shows. */
function placingOfCurrentCard(page: Page): Promise<Placing> {
  return tabCards(page).evaluateAll((cards, border) => {
    const card = cards.find((node) => getComputedStyle(node).borderTopColor === border);
    if (card === undefined) throw new Error('No card is drawn as the current one');
    // The card's frame holds the card and, over its caption, the close button.
    const frame = card.parentElement!.getBoundingClientRect();
    let grid: Element | null = card.parentElement;
    while (grid !== null && !['auto', 'scroll'].includes(getComputedStyle(grid).overflowY)) {
      grid = grid.parentElement;
    }
    if (grid === null) throw new Error('The cards are in no scrolling grid');
    const view = grid.getBoundingClientRect();
    const panel = grid.closest('[role="dialog"]')!.getBoundingClientRect();
    return {
      card: { top: frame.top, bottom: frame.bottom },
      view: { top: view.top, bottom: Math.min(view.bottom, window.innerHeight) },
      column: frame.left - panel.left < panel.width / 2 ? 'left' : 'right',
    } as const;
  }, CURRENT_BORDER);
}

function expectWhollyInView({ card, view }: Placing): void {
  // A fraction of a pixel either way is the same drawing.
  expect(card.top).toBeGreaterThanOrEqual(view.top - 0.5);
  expect(card.bottom).toBeLessThanOrEqual(view.bottom + 0.5);
}

test.describe('the tab manager shows the current card whole', () => {
  for (const { count, column } of [
    { count: 2, column: 'right' },
    { count: 11, column: 'left' },
    { count: 12, column: 'right' },
    { count: 33, column: 'left' },
    { count: 34, column: 'right' },
  ] as const) {
    test(`with ${count} tabs, the last one current (${column} column)`, async ({ app: page }) => {
      await openTabs(page, count);
      await openTabManager(page);
      const placing = await placingOfCurrentCard(page);
      expect(placing.column).toBe(column);
      expectWhollyInView(placing);
    });
  }

  test('with 12 tabs, after the current card is closed, at the card now current', async ({
    app: page,
  }) => {
    await openTabs(page, 12);
    await openTabManager(page);
    // Closed from the keyboard, as the pointer would miss a card that is partly out of view.
    await page
      .getByRole('dialog', { name: 'Tabs' })
      .getByRole('button', { name: /^Close tab/ })
      .last()
      .press('Enter');
    await waitForSettled(heading(page, 'Tabs'), 'the fresh tab manager to settle');
    expect(await openSheet(page)).toMatchObject({ kind: 'tabs', at: 11 });
    expectWhollyInView(await placingOfCurrentCard(page));
  });
});
