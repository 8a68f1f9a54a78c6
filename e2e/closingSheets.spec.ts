// A sheet that is on its way out takes no more taps: the screen under it answers from the moment
// the sheet starts to close, not when its closing slide has ended. Taps go through the mouse at a
// point, as a finger's would, since a locator's click waits until nothing covers its target.

import { type Page } from '@playwright/test';

import { expect, fixtureUrl, test } from './fixtures';
import { addressField, control, loadFixture } from './helpers';
import { heading, openBookmarks, openMenu, tapOutsideSheet, waitForSettled } from './sheetSteps';

// Well inside the closing slide, which takes several times as long.
const SOON_AFTER_MS = 150;

async function tapAt(page: Page, label: string): Promise<void> {
  const box = await control(page, label).boundingBox();
  if (box === null) throw new Error(`${label} is not on screen`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

test.describe('while a sheet closes', () => {
  test('a tap on Tabs just after a menu tile opens the tab manager', async ({ app: page }) => {
    await loadFixture(page, 'first.html');
    await openMenu(page);
    await control(page, 'Add bookmark').click();
    await page.waitForTimeout(SOON_AFTER_MS);
    // The menu is still sliding out over the bottom bar.
    await expect(control(page, 'Settings')).toBeVisible();
    await tapAt(page, 'Tabs');
    await waitForSettled(heading(page, 'Tabs'), 'the tab manager to settle');
  });

  test('a tap on Back just after dismissing the bookmarks sheet goes back', async ({
    app: page,
  }) => {
    await loadFixture(page, 'first.html');
    await loadFixture(page, 'second.html');
    await openBookmarks(page);
    await tapOutsideSheet(page);
    await page.waitForTimeout(SOON_AFTER_MS);
    await expect(heading(page, 'Bookmarks')).toBeVisible();
    await tapAt(page, 'Back');
    await expect(addressField(page)).toHaveValue(fixtureUrl('first.html'));
  });
});
