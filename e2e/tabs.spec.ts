// Tabs in Chromium, through the tab manager and the bottom bar: adding, switching, closing, and
// back, forward and home on the tab on show. Each tab's page is a live iframe, so what these
// tests guard is that a tab keeps its document while others come, go and take the screen.

import { type Page } from '@playwright/test';

import { HOME_URL } from '../src/constants';

import { expect, fixtureUrl, openSheet, test, waitForFreshSheet } from './fixtures';
import {
  addressField,
  control,
  loadFixture,
  pageFrames,
  poll,
  visibleFrame,
  waitForVisibleFrameUrl,
} from './helpers';
import {
  addTab,
  closeButtonOf,
  cardLooks,
  frameMarks,
  heading,
  markFrames,
  openTabManager,
  switchToTab,
  tabCard,
  waitForSheetGone,
  waitForTabManagerWith,
} from './sheetSteps';

const CURRENT_BORDER = 'rgb(33, 150, 243)';
const OTHER_BORDER = 'rgba(158, 158, 158, 0.3)';

/** Waits until the field shows `text`: page-load tracking writes it a moment after the load. */
async function expectAddress(page: Page, text: string): Promise<void> {
  await expect(addressField(page), `the address field to read ${text}`).toHaveValue(text);
}

/** The number the bottom bar shows, also while a sheet covers the screen. */
async function tabCount(page: Page): Promise<string | null> {
  return page.locator('nav [aria-label="Tabs"]').textContent();
}

test.describe('adding a tab', () => {
  test('closes the sheet, counts 2, and the new tab is the last card, highlighted', async ({
    app: page,
  }) => {
    await waitForVisibleFrameUrl(page, HOME_URL);
    await loadFixture(page, 'titled.html');
    await openTabManager(page);
    expect(await cardLooks(page)).toEqual([{ caption: 'Titled fixture', border: CURRENT_BORDER }]);

    await control(page, 'New tab').click();
    // The sheet goes for good: it is not replaced by one that shows the new list.
    expect(await openSheet(page)).toBeNull();
    await waitForSheetGone(heading(page, 'Tabs'));
    expect(await tabCount(page)).toBe('2');
    expect(await pageFrames(page).count()).toBe(2);
    await waitForVisibleFrameUrl(page, HOME_URL);
    await expectAddress(page, HOME_URL);

    await openTabManager(page);
    const looks = await cardLooks(page);
    expect(looks).toHaveLength(2);
    expect(looks[0]).toEqual({ caption: 'Titled fixture', border: OTHER_BORDER });
    expect(looks[1]!.border).toBe(CURRENT_BORDER);
  });
});

test.describe('switching tabs through the cards', () => {
  test('a tab keeps its document and typed text; captions show page titles, cut to one line', async ({
    app: page,
  }) => {
    const inputUrl = fixtureUrl('text-input.html');
    const longUrl = fixtureUrl('long-title.html');
    await loadFixture(page, 'text-input.html');
    await addTab(page);
    await loadFixture(page, 'long-title.html');

    await switchToTab(page, 'Text input');
    const inputFrame = await waitForVisibleFrameUrl(page, inputUrl);
    await expectAddress(page, inputUrl);
    await inputFrame.locator('#field').click();
    await page.keyboard.type('kept across tabs');
    const marks = await markFrames(page);

    await openTabManager(page);
    const looks = await cardLooks(page);
    expect(looks.map((look) => look.caption)).toEqual([
      'Text input',
      'A page whose title is far too long to fit on one line of a tab card caption',
    ]);
    expect(looks.map((look) => look.border)).toEqual([CURRENT_BORDER, OTHER_BORDER]);
    const longCaption = await tabCard(page, looks[1]!.caption).evaluate((card) => {
      const caption = [...card.querySelectorAll('*')].find(
        (node) => getComputedStyle(node).textOverflow === 'ellipsis',
      ) as HTMLElement;
      return {
        isCut: caption.scrollWidth > caption.clientWidth,
        wrapping: getComputedStyle(caption).whiteSpace,
      };
    });
    expect(longCaption).toEqual({ isCut: true, wrapping: 'nowrap' });

    await tabCard(page, looks[1]!.caption).click();
    await waitForSheetGone(heading(page, 'Tabs'));
    await waitForVisibleFrameUrl(page, longUrl);
    await expectAddress(page, longUrl);

    await switchToTab(page, 'Text input');
    const again = await waitForVisibleFrameUrl(page, inputUrl);
    await expectAddress(page, inputUrl);
    expect(await again.locator('#field').inputValue()).toBe('kept across tabs');
    expect(await again.locator('#echo').textContent()).toBe('kept across tabs');
    expect(await frameMarks(page)).toEqual(marks);
  });

  test("the current tab's card rewrites the address field that the user had typed into", async ({
    app: page,
  }) => {
    const url = fixtureUrl('titled.html');
    await loadFixture(page, 'titled.html');
    const field = addressField(page);
    await field.fill('half-typed');

    await switchToTab(page, 'Titled fixture');
    expect(await field.inputValue()).toBe(url);
    expect((await visibleFrame(page)).url()).toBe(url);
  });
});

test.describe('closing tabs', () => {
  const T1 = 'First page';
  const T2 = 'Second page';
  const T3 = 'Titled fixture';
  const FIXTURE_OF: Record<string, string> = {
    [T1]: 'first.html',
    [T2]: 'second.html',
    [T3]: 'titled.html',
  };
  const urlOf = (title: string) => fixtureUrl(FIXTURE_OF[title]!);

  /**
   * Three tabs, T1 to T3, each on its own page and marked, with `current` on show. Under the
   * reduced-motion setting: a sheet then goes the moment it closes, which is where a fresh sheet
   * could be lost behind the one it replaces, and the many sheets of the set-up pass quickly.
   */
  async function threeTabs(page: Page, current: string): Promise<string[]> {
    for (const [i, title] of [T1, T2, T3].entries()) {
      if (i > 0) await addTab(page);
      await loadFixture(page, FIXTURE_OF[title]!);
    }
    const marks = await markFrames(page);
    if (current !== T3) {
      await switchToTab(page, current);
      await waitForVisibleFrameUrl(page, urlOf(current));
    }
    return marks;
  }

  for (const { current, closed, left, after } of [
    // The position of the current tab stays, so the card that followed it takes the highlight.
    { current: T2, closed: T1, left: [T2, T3], after: T3 },
    { current: T1, closed: T1, left: [T2, T3], after: T2 },
    // Past the end, the highlight falls back to the last card.
    { current: T3, closed: T3, left: [T1, T2], after: T2 },
  ]) {
    test.describe(() => {
      test.use({ reducedMotion: 'reduce' });

      test(`with ${current} current, closing ${closed} leaves ${left.join(', ')} with ${after} current`, async ({
        app: page,
      }) => {
        const marks = await threeTabs(page, current);
        await openTabManager(page);
        const before = await openSheet(page);

        await closeButtonOf(page, closed).click();

        await waitForFreshSheet(page, before, 'a fresh tab manager');
        await waitForTabManagerWith(page, 2);
        expect(await cardLooks(page)).toEqual(
          left.map((title) => ({
            caption: title,
            border: title === after ? CURRENT_BORDER : OTHER_BORDER,
          })),
        );
        expect(await tabCount(page)).toBe('2');
        expect((await visibleFrame(page)).url()).toBe(urlOf(after));
        await expectAddress(page, urlOf(after));
        // The tabs that stay keep their documents: closing one remounts none of the others.
        const closedIndex = [T1, T2, T3].indexOf(closed);
        expect(await frameMarks(page)).toEqual(marks.filter((_, i) => i !== closedIndex));
      });
    });
  }

  test('with one tab the close button closes and reopens the sheet; the tab stays', async ({
    app: page,
  }) => {
    await loadFixture(page, 'titled.html');
    const marks = await markFrames(page);
    await openTabManager(page);
    const before = await openSheet(page);

    await control(page, 'Close tab: Titled fixture').click();

    await waitForFreshSheet(page, before, 'a fresh tab manager');
    expect(await openSheet(page)).toMatchObject({ kind: 'tabs' });
    await waitForTabManagerWith(page, 1);
    expect(await cardLooks(page)).toEqual([{ caption: 'Titled fixture', border: CURRENT_BORDER }]);
    expect(await tabCount(page)).toBe('1');
    expect(await frameMarks(page)).toEqual(marks);
    expect(await addressField(page).inputValue()).toBe(fixtureUrl('titled.html'));
  });
});

test.describe('back, forward and home', () => {
  test('step through the tab’s own pages; home loads the home address, also when it is on show', async ({
    app: page,
    externalRequests,
  }) => {
    const homeLoads = (): number => externalRequests.filter((url) => url === HOME_URL).length;
    const [first, second] = [fixtureUrl('first.html'), fixtureUrl('second.html')];
    await waitForVisibleFrameUrl(page, HOME_URL);
    await loadFixture(page, 'first.html');
    await loadFixture(page, 'second.html');

    await control(page, 'Back').click();
    await waitForVisibleFrameUrl(page, first);
    await expectAddress(page, first);
    await control(page, 'Forward').click();
    await waitForVisibleFrameUrl(page, second);
    await expectAddress(page, second);

    const loadsBefore = homeLoads();
    await control(page, 'Home').click();
    await waitForVisibleFrameUrl(page, HOME_URL);
    await expectAddress(page, HOME_URL);
    expect(homeLoads()).toBe(loadsBefore + 1);

    await control(page, 'Home').click();
    await poll(homeLoads, 'the home page to load again').toBe(loadsBefore + 2);
    await waitForVisibleFrameUrl(page, HOME_URL);

    // Home is a page of the tab's history like any other: back leaves it for the second page.
    await control(page, 'Back').click();
    await waitForVisibleFrameUrl(page, second);
    await expectAddress(page, second);
  });

  test('act on the tab on show and leave the other tab where it was', async ({ app: page }) => {
    await loadFixture(page, 'first.html');
    await loadFixture(page, 'second.html');
    await addTab(page);
    await loadFixture(page, 'titled.html');

    await switchToTab(page, 'Second page');
    await control(page, 'Back').click();
    await waitForVisibleFrameUrl(page, fixtureUrl('first.html'));

    const frames = await pageFrames(page).evaluateAll((elements) =>
      elements.map((frame) => (frame as HTMLIFrameElement).contentWindow?.location.href),
    );
    expect(frames).toEqual([fixtureUrl('first.html'), fixtureUrl('titled.html')]);
    expect(await tabCount(page)).toBe('2');
  });
});
