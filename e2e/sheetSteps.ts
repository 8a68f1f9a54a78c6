// Steps for the bottom sheets: waiting for one to settle, the tab cards, the page frames' markers
// and a record of texts that appear. Closing and reopening a sheet leaves the old one on screen
// for its closing animation, so most waits here are for exactly one sheet.

import { expect, type Locator, type Page } from '@playwright/test';

import { control, pageFrames, poll } from './helpers';

export function heading(page: Page, text: 'Tabs' | 'Bookmarks'): Locator {
  return page.getByText(text, { exact: true });
}

/** Waits until `marker` is on screen exactly once and has stopped moving. */
export async function waitForSettled(marker: Locator, description: string): Promise<void> {
  let previous = '';
  let stillFor = 0;
  await poll(async () => {
    if ((await marker.count()) !== 1) {
      stillFor = 0;
      return false;
    }
    // A fresh sheet can come in between the count and this read; the next poll sees two.
    const box = JSON.stringify(await marker.first().boundingBox());
    stillFor = box === previous && box !== 'null' ? stillFor + 1 : 0;
    previous = box;
    // A few polls apart, so that an animation between two frames cannot pass for rest.
    return stillFor >= 3;
  }, description).toBe(true);
}

export function waitForSheetGone(marker: Locator): Promise<void> {
  return marker.first().waitFor({ state: 'hidden' });
}

export async function openTabManager(page: Page): Promise<void> {
  await control(page, 'Tabs').click();
  await waitForSettled(heading(page, 'Tabs'), 'the tab manager to settle');
}

export async function openMenu(page: Page): Promise<void> {
  await control(page, 'Menu').click();
  await waitForSettled(control(page, 'Settings'), 'the menu to settle');
}

export async function openBookmarks(page: Page): Promise<void> {
  await openMenu(page);
  await control(page, 'Bookmarks').click();
  await waitForSettled(heading(page, 'Bookmarks'), 'the bookmarks sheet to settle');
  // The menu goes away while the bookmarks sheet comes up.
  await waitForSheetGone(control(page, 'Settings'));
}

/** A tap on the backdrop above the sheet, where the page would be. */
export async function tapOutsideSheet(page: Page): Promise<void> {
  await control(page, 'Bottom sheet backdrop').click({ position: { x: 206, y: 100 } });
}

/** The tab manager's cards, in grid order: its buttons other than "New tab" and the close buttons. */
export function tabCards(page: Page): Locator {
  return page
    .getByRole('dialog', { name: 'Tabs' })
    .getByRole('button')
    .and(page.locator(':not([aria-label="New tab"]):not([aria-label^="Close tab: "])'));
}

export function tabCard(page: Page, title: string): Locator {
  return page.getByRole('button', { name: title, exact: true });
}

/** The close button of the card with this title: the card's neighbour, not part of it. */
export function closeButtonOf(page: Page, title: string): Locator {
  return page.getByRole('button', { name: `Close tab: ${title}`, exact: true });
}

export type CardLook = { readonly caption: string; readonly border: string };

/** Each card's caption as drawn (the one-line text) and its border colour. */
export function cardLooks(page: Page): Promise<CardLook[]> {
  return tabCards(page).evaluateAll((cards) =>
    cards.map((card) => {
      const caption = [...card.querySelectorAll('*')].find(
        (node) => getComputedStyle(node).textOverflow === 'ellipsis',
      );
      return { caption: caption?.textContent ?? '', border: getComputedStyle(card).borderTopColor };
    }),
  );
}

/** Waits for one settled tab manager that shows `count` cards. */
export async function waitForTabManagerWith(page: Page, count: number): Promise<void> {
  await waitForSettled(heading(page, 'Tabs'), `one tab manager with ${count} cards`);
  await expect(tabCards(page), `${count} tab cards`).toHaveCount(count);
}

/** Adds a tab through the tab manager and waits for its frame and for the sheet to go. */
export async function addTab(page: Page): Promise<void> {
  const before = await pageFrames(page).count();
  await openTabManager(page);
  await control(page, 'New tab').click();
  await expect(pageFrames(page), 'the new tab’s page frame').toHaveCount(before + 1);
  await waitForSheetGone(heading(page, 'Tabs'));
}

/** Makes a tab current by tapping its card, as a user would. */
export async function switchToTab(page: Page, title: string): Promise<void> {
  await openTabManager(page);
  await tabCard(page, title).click();
  await waitForSheetGone(heading(page, 'Tabs'));
}

type MarkedWindow = Window & { marker?: string };

/** Leaves a mark in each tab's document: a reload or a remount starts a document without it. */
export async function markFrames(page: Page): Promise<string[]> {
  const marks: string[] = [];
  const frames = pageFrames(page);
  for (let i = 0; i < (await frames.count()); i += 1) {
    const frame = await (await frames.nth(i).elementHandle())?.contentFrame();
    if (frame == null) throw new Error(`Page frame ${i} has no document`);
    const mark = `document ${i} of ${frame.url()}`;
    await frame.evaluate((value) => ((window as MarkedWindow).marker = value), mark);
    marks.push(mark);
  }
  return marks;
}

/** The marks the tabs' documents hold now, in tab order ("none" for a fresh document). */
export async function frameMarks(page: Page): Promise<string[]> {
  const marks: string[] = [];
  const frames = pageFrames(page);
  for (let i = 0; i < (await frames.count()); i += 1) {
    const frame = await (await frames.nth(i).elementHandle())?.contentFrame();
    marks.push(
      (await frame?.evaluate(() => (window as MarkedWindow).marker ?? 'none')) ?? 'no document',
    );
  }
  return marks;
}

/** Starts counting how often `text` appears in the app (absent, then present); returns a reader. */
export async function countAppearances(page: Page, text: string): Promise<() => Promise<number>> {
  const slot = `__appearances_${text.replace(/\W/g, '_')}`;
  await page.evaluate(
    ([key, wanted]) => {
      const store = window as unknown as Record<string, number>;
      store[key] = 0;
      let isPresent = document.body.textContent?.includes(wanted) ?? false;
      new MutationObserver(() => {
        const now = document.body.textContent?.includes(wanted) ?? false;
        if (now && !isPresent) store[key]! += 1;
        isPresent = now;
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    },
    [slot, text] as const,
  );
  return () => page.evaluate((key) => (window as unknown as Record<string, number>)[key]!, slot);
}

/** Adds the page on show to the bookmarks from the menu, and waits for the menu to go. */
export async function addBookmarkFromMenu(page: Page): Promise<void> {
  await openMenu(page);
  await control(page, 'Add bookmark').click();
  await waitForSheetGone(control(page, 'Settings'));
}
