// The three bottom sheets in Chromium: the menu tiles that do nothing, dismissal by a tap outside,
// and how each sheet is drawn in the light and the dark theme. The looks are measured from
// computed styles; a screenshot of each sheet goes to e2e/.out/screenshots/ for a person to see.

import path from 'node:path';

import { type Page } from '@playwright/test';

import { expect, fixtureUrl, openApp, openSheet, storedBookmarks, test } from './fixtures';
import {
  addressField,
  control,
  debugLines,
  loadFixture,
  pageFrames,
  poll,
  visibleFrame,
} from './helpers';
import {
  addTab,
  cardLooks,
  frameMarks,
  heading,
  markFrames,
  openBookmarks,
  openMenu,
  openTabManager,
  tabCards,
  tapOutsideSheet,
  waitForSettled,
  waitForSheetGone,
} from './sheetSteps';

/**
 * Computed styles come back from the browser as strings, so the colours below are compared
 * character by character, spaces and rgb or rgba form included.
 */
const SCREENSHOTS = path.join(__dirname, '.out', 'screenshots');
/**
 * The expected positions assume a viewport of this height: the tab manager is 860 × 0.8 = 688 high
 * with its top at 172, and the bookmarks heading starts at 860 × 7/16 = 376.25.
 */
const WINDOW_HEIGHT = 860;
/**
 * The order matters: the layout test reads the tiles as rows of three, so the first three labels
 * belong to the upper row and the last three to the lower one.
 */
const MENU_TILES = [
  'Bookmarks',
  'Add to home screen',
  'Add bookmark',
  'History',
  'Downloads',
  'Settings',
] as const;
const SCREEN_COLOUR = { light: 'rgb(255, 255, 255)', dark: 'rgb(17, 19, 24)' } as const;
const CURRENT_BORDER = 'rgb(33, 150, 243)';
const OTHER_BORDER = 'rgba(158, 158, 158, 0.3)';

/**
 * Callers put the theme into the name, as in "menu-dark"; without it the second theme's run would
 * overwrite the first one's pictures.
 */
async function screenshot(page: Page, name: string): Promise<void> {
  // Playwright makes the folders on the way.
  await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
}

/** Layout in logical pixels can land on fractions; a pixel either way is the same drawing. */
function expectNear(actual: number | null | undefined, expected: number, tolerance = 1): void {
  // A null or undefined value, such as the box of an element that is not drawn, fails here too,
  // because the matcher accepts only numbers. Callers can therefore pass a missing box on without
  // checking it first.
  expect(actual).toBeGreaterThanOrEqual(expected - tolerance);
  expect(actual).toBeLessThanOrEqual(expected + tolerance);
}

test.describe('the menu', () => {
  test('History, Downloads and Settings answer a tap and keep the menu open', async ({
    app: page,
  }) => {
    await openMenu(page);
    // The whole answer is kept, not just its kind, so that after each tap anything else openSheet
    // reports has to be unchanged as well.
    const opened = await openSheet(page);
    expect(opened).toMatchObject({ kind: 'menu' });

    for (const label of ['History', 'Downloads', 'Settings']) {
      await control(page, label).click();
      // The label sits on both sides only so that a failure names the tile that caused it.
      expect({ label, sheet: await openSheet(page) }).toEqual({ label, sheet: opened });
      for (const tile of MENU_TILES) expect(await control(page, tile).isVisible()).toBe(true);
    }
    // The Tabs control shows the number of tabs as its text. Together with the next line this
    // proves that none of the three taps opened a tab or stored a bookmark.
    expect(await control(page, 'Tabs').textContent()).toBe('1');
    expect(await storedBookmarks(page)).toBeNull();
  });

  // This test takes the bare page and calls openApp itself, because the route must be in place
  // before the app makes its first request for the sheet code.
  test('whose code fails to arrive leaves the screen as it was, and a later tap opens it', async ({
    page,
  }) => {
    // The sheets' libraries come in a file of their own, asked for after the first frame.
    let isRefused = true;
    let asked = 0;
    // The pattern allows any characters but a slash between the dash and ".js", so the part of the
    // file name that a build may change does not matter.
    await page.route(/\/SheetLayer-[^/]*\.js$/, async (route) => {
      asked += 1;
      // The flag is read anew at each request, so setting it to false later lets the next request
      // through without replacing the route.
      await (isRefused ? route.abort('internetdisconnected') : route.continue());
    });
    await openApp(page);
    await poll(() => asked, 'the sheet code asked for ahead of need').toBe(1);

    await control(page, 'Menu').click();
    // A count of 2 shows that the failed first load was not kept as the final answer: the tap sent
    // a request of its own.
    await poll(() => asked, 'the sheet code asked for again by the tap').toBe(2);
    // One line is expected for each aborted request. Waiting for both also gives the check below
    // its meaning, since before the second failure is handled a missing sheet would prove nothing.
    await poll(
      async () => (await debugLines(page)).filter((line) => line.includes('AsyncRequireError')),
      'both failures in the debug log',
    ).toHaveLength(2);
    expect(await openSheet(page)).toBeNull();
    // Nothing is left behind a sheet that never came: the screen still takes input.
    await addressField(page).fill('typed');
    await expect(addressField(page)).toHaveValue('typed');

    isRefused = false;
    await openMenu(page);
    expect(await openSheet(page)).toMatchObject({ kind: 'menu' });
    // Only the failed fetches are errors: the module system's miss while the file was away is not.
    expect((await debugLines(page)).filter((line) => line.includes('unknown module'))).toEqual([]);
  });

  test('whose code is slow to arrive leaves the screen within reach meanwhile, and then opens', async ({
    page,
  }) => {
    let release!: () => void;
    // The executor runs at once, so release is set before anything can call it. The route handler
    // waits on this promise, which puts the moment of arrival in the test's hands.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The fetch ahead of need fails, so the tap has to wait for a file of its own, which is held.
    let asked = 0;
    await page.route(/\/SheetLayer-[^/]*\.js$/, async (route) => {
      asked += 1;
      // Request 1 is aborted and any later one waits for release. Once the promise is resolved,
      // further requests pass without delay.
      if (asked === 1) {
        await route.abort('internetdisconnected');
        return;
      }
      await held;
      await route.continue();
    });
    await openApp(page);
    await poll(() => asked, 'the sheet code asked for ahead of need').toBe(1);

    await control(page, 'Menu').click();
    await poll(() => asked, 'the sheet code asked for by the tap').toBe(2);
    // No sheet is drawn yet, so nothing keeps the screen out of reach: typing goes in, and a
    // second tap on Menu is taken.
    await addressField(page).fill('typed');
    await expect(addressField(page)).toHaveValue('typed');
    // This tap falls while the first one is still waiting for the file, so two requests to open
    // the menu are pending when the code arrives.
    await control(page, 'Menu').click();

    release();
    // openMenu would tap a third time, so the test waits directly. The wait needs exactly one
    // Settings tile, so two menus left standing by the two taps would make it fail.
    await waitForSettled(control(page, 'Settings'), 'the menu to settle');
    expect(await openSheet(page)).toMatchObject({ kind: 'menu' });
    // Drawn, the sheet keeps the screen under it out of reach.
    expect(await addressField(page).evaluate((field) => field.closest('[inert]') !== null)).toBe(
      true,
    );
  });

  test('whose code, fetched ahead of need, arrives with no error in the debug log', async ({
    page,
  }) => {
    // The wait is set up before the app opens and awaited afterwards. Started after openApp, it
    // could miss a response that had already come and would then run into its timeout.
    const arrived = page.waitForResponse(/\/SheetLayer-[^/]*\.js$/);
    await openApp(page);
    await arrived;
    await openMenu(page);
    expect((await debugLines(page)).filter((line) => line.includes('unknown module'))).toEqual([]);
  });
});

test.describe('a tap outside a sheet', () => {
  test('closes each of the three sheets and changes nothing else', async ({ app: page }) => {
    // The setup gives every later comparison something to lose: one stored bookmark, two tabs, and
    // a different page in each of them.
    await loadFixture(page, 'first.html');
    await openMenu(page);
    await control(page, 'Add bookmark').click();
    await waitForSheetGone(control(page, 'Settings'));
    await addTab(page);
    await loadFixture(page, 'titled.html');
    // The marks live in the documents themselves, so they are set after the last page load; a load
    // after this would replace a marked document with a fresh one.
    const marks = await markFrames(page);

    // Taken once before the sheets and again after each dismissal. The marks catch what the
    // address cannot show: a frame that was reloaded at the same URL reads "none".
    const whatTheUserHas = async () => ({
      tabs: await control(page, 'Tabs').textContent(),
      address: await addressField(page).inputValue(),
      shown: (await visibleFrame(page)).url(),
      marks: await frameMarks(page),
      bookmarks: await storedBookmarks(page),
    });
    const before = await whatTheUserHas();
    // Makes sure that the marks can be read back before any sheet opens, so that a later
    // difference is due to the sheets.
    expect(before.marks).toEqual(marks);

    const sheets = [
      { kind: 'tabs', open: openTabManager, marker: heading(page, 'Tabs') },
      { kind: 'menu', open: openMenu, marker: control(page, 'Settings') },
      { kind: 'bookmarks', open: openBookmarks, marker: heading(page, 'Bookmarks') },
    ];
    // The sheets take turns on one page, and each must be gone before the next opens, because the
    // opening steps wait for exactly one marker on screen.
    for (const { kind, open, marker } of sheets) {
      await open(page);
      await tapOutsideSheet(page);
      await waitForSheetGone(marker);
      expect({ kind, sheet: await openSheet(page), ...(await whatTheUserHas()) }).toEqual({
        kind,
        sheet: null,
        ...before,
      });
    }
  });
});

// What is measured here is the drawing at rest, so the sheets may come without sliding.
for (const scheme of ['light', 'dark'] as const) {
  // The loop registers one group per theme, and the theme in the title keeps the two sets of tests
  // apart.
  test.describe(`the sheets in the ${scheme} theme`, () => {
    test.use({ colorScheme: scheme, reducedMotion: 'reduce' });

    test('the tab manager: an 80 % panel of cards in two columns, the current one blue', async ({
      app: page,
    }) => {
      // Three tabs are needed to see a second row of cards. The tab added last is the current one,
      // which is why the blue border is expected in third place.
      await loadFixture(page, 'first.html');
      await addTab(page);
      await loadFixture(page, 'long-title.html');
      await addTab(page);
      await loadFixture(page, 'titled.html');
      await openTabManager(page);
      await screenshot(page, `tab-manager-${scheme}`);

      const panel = await heading(page, 'Tabs').evaluate((title) => {
        // The heading itself has no fill, so the search climbs to the nearest ancestor that does.
        // "rgba(0, 0, 0, 0)" is how the browser reports a transparent background.
        let node = title.parentElement;
        while (node !== null && getComputedStyle(node).backgroundColor === 'rgba(0, 0, 0, 0)') {
          node = node.parentElement;
        }
        if (node === null) throw new Error('The heading has no panel behind it');
        const style = getComputedStyle(node);
        const box = node.getBoundingClientRect();
        return {
          top: box.top,
          height: box.height,
          fill: style.backgroundColor,
          corners: [
            style.borderTopLeftRadius,
            style.borderTopRightRadius,
            style.borderBottomRightRadius,
            style.borderBottomLeftRadius,
          ],
        };
      });
      expectNear(panel.height, WINDOW_HEIGHT * 0.8);
      expectNear(panel.top, WINDOW_HEIGHT * 0.2);
      expect(panel.fill).toBe(SCREEN_COLOUR[scheme]);
      expect(panel.corners).toEqual(['20px', '20px', '0px', '0px']);

      const title = await heading(page, 'Tabs').evaluate((node) => {
        const style = getComputedStyle(node);
        return { size: style.fontSize, weight: style.fontWeight };
      });
      expect(title).toEqual({ size: '20px', weight: '700' });
      const [titleBox, addBox] = [
        await heading(page, 'Tabs').boundingBox(),
        await control(page, 'New tab').boundingBox(),
      ];
      // Compares the vertical centres of the heading and the button, since their heights may
      // differ. A missing button box passes null on and fails.
      expectNear(
        addBox && addBox.y + addBox.height / 2,
        (titleBox?.y ?? 0) + (titleBox?.height ?? 0) / 2,
        2,
      );
      // 412 is the window's width, so the button has to start right of 206, in the right half.
      expect(addBox?.x).toBeGreaterThan(412 / 2);

      expect((await cardLooks(page)).map((look) => look.border)).toEqual([
        OTHER_BORDER,
        OTHER_BORDER,
        CURRENT_BORDER,
      ]);
      const cards = await tabCards(page).evaluateAll((elements) =>
        elements.map((card) => {
          const style = getComputedStyle(card);
          const box = card.getBoundingClientRect();
          const inside = [...card.querySelectorAll('*')].map((node) => getComputedStyle(node));
          const caption = inside.find((node) => node.textOverflow === 'ellipsis');
          // The close button is a neighbour of the card, not inside it, so it is looked up through
          // the parent. The size is read from the first element within the button.
          const cross = card.parentElement?.querySelector('[aria-label^="Close tab: "] *') ?? null;
          return {
            x: box.x,
            y: box.y,
            ratio: box.width / box.height,
            radius: style.borderRadius,
            borderWidth: style.borderTopWidth,
            hasPlaceholder: inside.some((node) => node.backgroundColor === 'rgb(238, 238, 238)'),
            webGlyph: inside.some(
              (node) => node.fontSize === '40px' && node.color === 'rgb(158, 158, 158)',
            ),
            captionSize: caption?.fontSize,
            crossSize: cross === null ? undefined : getComputedStyle(cross).fontSize,
          };
        }),
      );
      expect(cards).toHaveLength(3);
      const [a, b, c] = cards;
      // Two columns: the third card starts the second row under the first.
      expect(b!.x).toBeGreaterThan(a!.x);
      expectNear(b!.y, a!.y);
      expectNear(c!.x, a!.x);
      expect(c!.y).toBeGreaterThan(a!.y);
      for (const card of cards) {
        expect(card).toMatchObject({
          radius: '12px',
          borderWidth: '2px',
          hasPlaceholder: true,
          webGlyph: true,
          captionSize: '12px',
          crossSize: '16px',
        });
        // The default tolerance of 1 would accept any ratio from -0.2 to 1.8, so a much tighter
        // one is passed. A card 160 wide and 200 high gives exactly 0.8.
        expectNear(card.ratio, 0.8, 0.01);
      }
    });

    test('the menu and the bookmarks sheet, empty and with two bookmarks', async ({
      app: page,
    }) => {
      await openMenu(page);
      await screenshot(page, `menu-${scheme}`);

      const tiles = [];
      for (const label of MENU_TILES) {
        tiles.push(
          await control(page, label).evaluate((tile) => {
            const style = getComputedStyle(tile);
            const box = tile.getBoundingClientRect();
            return {
              x: Math.round(box.x),
              y: Math.round(box.y),
              isSquare: Math.abs(box.width - box.height) <= 1,
              radius: style.borderRadius,
              fill: style.backgroundColor,
              // The glyph is one character of the icon font; a label would bring letters.
              hasWords: /[a-z]/i.test(tile.textContent ?? ''),
              glyphSize: getComputedStyle(tile.querySelector('*') ?? tile).fontSize,
            };
          }),
        );
      }
      // Reading order over a 3-column grid of two rows.
      const columns = [...new Set(tiles.map((tile) => tile.x))];
      // A Set keeps the order of insertion, so a tile's index is the order in which its position
      // first appeared. Coordinates were rounded above so that tiny fractions, such as 20.1 and
      // 19.9, count as one position.
      const rows = [...new Set(tiles.map((tile) => tile.y))];
      expect({ columns: columns.length, rows: rows.length }).toEqual({ columns: 3, rows: 2 });
      expect(tiles.map((tile) => [columns.indexOf(tile.x), rows.indexOf(tile.y)])).toEqual([
        [0, 0],
        [1, 0],
        [2, 0],
        [0, 1],
        [1, 1],
        [2, 1],
      ]);
      for (const tile of tiles) {
        expect(tile).toMatchObject({
          isSquare: true,
          radius: '15px',
          fill: 'rgba(158, 158, 158, 0.1)',
          hasWords: false,
          glyphSize: '32px',
        });
      }
      // The sheet's background lies under the tiles but takes no pointer, so it is found by place.
      const menuCorners = await page.evaluate((tileTop) => {
        const corners: string[][] = [];
        for (const node of document.querySelectorAll('div')) {
          const style = getComputedStyle(node);
          const box = node.getBoundingClientRect();
          // The box must cross the line at the top of the first tile row and be at least 400 of
          // the 412 pixels wide, which leaves out the tiles and other narrow boxes.
          const isBehindTiles = box.top < tileTop! && box.bottom > tileTop! && box.width >= 400;
          if (isBehindTiles && style.backgroundColor !== 'rgba(0, 0, 0, 0)') {
            corners.push([
              style.borderTopLeftRadius,
              style.borderTopRightRadius,
              style.borderBottomLeftRadius,
            ]);
          }
        }
        return corners;
      }, rows[0]);
      // Other wide, filled boxes may cross the same line, so it is enough that one of those found
      // has the sheet's corners.
      expect(menuCorners).toContainEqual(['20px', '20px', '0px']);

      // The menu is already open here, so its tile is tapped directly; openBookmarks would first
      // tap the Menu control beneath the sheet.
      await control(page, 'Bookmarks').click();
      await waitForSheetGone(control(page, 'Settings'));
      await waitForSettled(heading(page, 'Bookmarks'), 'the bookmarks sheet to settle');
      // The heading opens the sheet, which takes 9/16 of the window's height.
      expectNear((await heading(page, 'Bookmarks').boundingBox())?.y, WINDOW_HEIGHT * (7 / 16));
      await screenshot(page, `bookmarks-empty-${scheme}`);
      const title = await heading(page, 'Bookmarks').evaluate((node) => {
        const style = getComputedStyle(node);
        return {
          size: style.fontSize,
          weight: style.fontWeight,
          bottom: node.getBoundingClientRect().bottom,
        };
      });
      expect({ size: title.size, weight: title.weight }).toEqual({ size: '18px', weight: '700' });
      // Centred in what the heading leaves of the sheet.
      const empty = await page.getByText('No bookmarks yet', { exact: true }).boundingBox();
      expectNear(empty && empty.x + empty.width / 2, 412 / 2, 2);
      // The free space runs from the heading's bottom edge to the window's. With the heading
      // ending at 420, the text's centre would be expected at (420 + 860) / 2 = 640.
      expectNear(empty && empty.y + empty.height / 2, (title.bottom + WINDOW_HEIGHT) / 2, 2);

      await tapOutsideSheet(page);
      await waitForSheetGone(heading(page, 'Bookmarks'));
      for (const fixture of ['titled.html', 'second.html']) {
        // Both fixtures load one after the other in the same tab, which is why a single page frame
        // is expected at the end.
        await loadFixture(page, fixture);
        await openMenu(page);
        await control(page, 'Add bookmark').click();
        await waitForSheetGone(control(page, 'Settings'));
      }
      await openBookmarks(page);
      // Waits for the bookmark added last, so that the rows are not measured before the list is
      // drawn.
      await page.getByText(fixtureUrl('second.html'), { exact: true }).waitFor();
      await screenshot(page, `bookmarks-${scheme}`);

      const rowLooks = [];
      for (const [name, url] of [
        ['Titled fixture', fixtureUrl('titled.html')],
        ['Second page', fixtureUrl('second.html')],
      ]) {
        const [nameBox, urlBox] = [
          await page.getByText(name!, { exact: true }).boundingBox(),
          await page.getByText(url!, { exact: true }).boundingBox(),
        ];
        // Only a difference between the two colours is checked, not their values, so the same test
        // holds in both themes.
        const [nameColour, urlColour] = [
          await page
            .getByText(name!, { exact: true })
            .evaluate((node) => getComputedStyle(node).color),
          await page
            .getByText(url!, { exact: true })
            .evaluate((node) => getComputedStyle(node).color),
        ];
        rowLooks.push({
          name,
          y: nameBox?.y ?? 0,
          isUrlBelow: (urlBox?.y ?? 0) > (nameBox?.y ?? 0),
          isUrlSecondary: urlColour !== nameColour,
        });
      }
      expect(
        rowLooks.map(({ name, isUrlBelow, isUrlSecondary }) => ({
          name,
          isUrlBelow,
          isUrlSecondary,
        })),
      ).toEqual([
        { name: 'Titled fixture', isUrlBelow: true, isUrlSecondary: true },
        { name: 'Second page', isUrlBelow: true, isUrlSecondary: true },
      ]);
      // The bookmark added first stands above the later one.
      expect(rowLooks[1]!.y).toBeGreaterThan(rowLooks[0]!.y);
      expect(await page.getByLabel(/^Delete bookmark: /).count()).toBe(2);
      expect(await pageFrames(page).count()).toBe(1);
    });
  });
}
