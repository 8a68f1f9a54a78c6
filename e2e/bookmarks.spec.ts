// Bookmarks in Chromium: added from the menu, kept in localStorage over a reload of the whole app,
// opened and deleted from the bookmarks sheet.

import { HOME_URL } from '../src/constants';

import {
  expect,
  fixtureUrl,
  openApp,
  openSheet,
  waitForFreshSheet,
  storedBookmarks,
  test,
} from './fixtures';
import {
  addressField,
  control,
  loadFixture,
  pageFrames,
  poll,
  toast,
  waitForVisibleFrameUrl,
} from './helpers';
import {
  addBookmarkFromMenu,
  addTab,
  countAppearances,
  heading,
  openBookmarks,
  waitForSettled,
  waitForSheetGone,
} from './sheetSteps';

const ADDED = 'Added to Bookmarks';

test.describe('adding a bookmark', () => {
  test('shows its message once, survives an app reload and opens in the tab on show', async ({
    app: page,
  }) => {
    await loadFixture(page, 'titled.html');
    const url = fixtureUrl('titled.html');
    const messages = await countAppearances(page, ADDED);

    await addBookmarkFromMenu(page);
    // Counted rather than waited for on screen: the message shows for a second, which a slow
    // machine can spend on the menu's closing slide alone.
    await poll(messages, 'messages shown').toBe(1);
    const stored = await storedBookmarks(page);
    expect(JSON.parse(stored ?? 'null')).toEqual([
      { id: expect.stringMatching(/^[1-9]\d*$/), title: 'Titled fixture', url },
    ]);
    // Compact text, members in the order id, title, url.
    expect(stored).toBe(JSON.stringify(JSON.parse(stored ?? 'null')));
    expect(Object.keys(JSON.parse(stored ?? '[{}]')[0])).toEqual(['id', 'title', 'url']);

    // The same page again: the menu closes and nothing else happens, not even a message.
    await toast(page, ADDED).waitFor({ state: 'hidden' });
    await addBookmarkFromMenu(page);
    expect(await messages()).toBe(1);
    expect(await storedBookmarks(page)).toBe(stored);

    await page.reload();
    await addressField(page).waitFor();
    await addTab(page);
    await openBookmarks(page);
    expect(await control(page, 'Delete bookmark: Titled fixture').count()).toBe(1);
    await page.getByText(url, { exact: true }).waitFor();

    await page.getByText('Titled fixture', { exact: true }).click();
    await waitForSheetGone(heading(page, 'Bookmarks'));
    await waitForVisibleFrameUrl(page, url);
    await expect(addressField(page), 'the field to show the bookmark').toHaveValue(url);
    // Opened in the tab on show: no tab was made, and the first tab kept the home page.
    expect(await control(page, 'Tabs').textContent()).toBe('2');
    const firstTab = await (await pageFrames(page).first().elementHandle())?.contentFrame();
    expect(firstTab?.url()).toBe(HOME_URL);
  });
});

test.describe('the bookmarks sheet', () => {
  test('deleting the only bookmark reopens the sheet with "No bookmarks yet" and stores []', async ({
    app: page,
  }) => {
    await loadFixture(page, 'titled.html');
    await addBookmarkFromMenu(page);
    await openBookmarks(page);
    const before = await openSheet(page);

    await control(page, 'Delete bookmark: Titled fixture').click();

    await waitForFreshSheet(page, before, 'a fresh bookmarks sheet');
    await waitForSettled(heading(page, 'Bookmarks'), 'one bookmarks sheet');
    await page.getByText('No bookmarks yet', { exact: true }).waitFor();
    expect(await page.getByLabel(/^Delete bookmark/).count()).toBe(0);
    expect(await storedBookmarks(page)).toBe('[]');
  });

  test('a list longer than the sheet scrolls inside it, and its last row opens', async ({
    context,
    page,
  }) => {
    const rows = Array.from({ length: 15 }, (_, i) => ({
      id: String(1_700_000_000_000 + i),
      title: `Bookmark ${i + 1}`,
      url: fixtureUrl(`titled.html?row=${i + 1}`),
    }));
    // Fifteen bookmarks through the menu would be fifteen page loads; the stored text is the
    // same one the app would have written.
    await context.addInitScript((text) => {
      if (window === window.top) localStorage.setItem('bookmarks', text);
    }, JSON.stringify(rows));
    await openApp(page);

    await openBookmarks(page);
    const last = page.getByText('Bookmark 15', { exact: true });
    await page.getByText('Bookmark 1', { exact: true }).hover();
    await poll(async () => {
      await page.mouse.wheel(0, 400);
      // Rows further down are built only as they come near.
      if ((await last.count()) === 0) return false;
      const box = await last.boundingBox();
      return box !== null && box.y + box.height <= 860;
    }, 'the last row to scroll into the window').toBe(true);
    // The heading stays where it was while the list scrolls under it.
    const headingBox = await heading(page, 'Bookmarks').boundingBox();
    expect(headingBox?.y).toBeGreaterThan(860 * (1 - 9 / 16) - 1);

    await last.click();
    await waitForSheetGone(heading(page, 'Bookmarks'));
    await waitForVisibleFrameUrl(page, rows[14]!.url);
  });
});
