// The app in Chromium: what a user sees at start, typing addresses and phrases, loading, and the
// light and dark looks.

import { type Page } from '@playwright/test';

import { HOME_URL } from '../src/constants';

import { expect, fixtureUrl, openApp, test } from './fixtures';
import {
  addressField,
  control,
  debugLines,
  pageFrames,
  poll,
  submitAddress,
  visibleFrame,
  visibleFrameElement,
  waitForVisibleFrameUrl,
} from './helpers';

/** The address field's fill and the bar's fill around it, as drawn. */
function addressBarFills(page: Page): Promise<string[]> {
  // Evaluated in the page, where constants of this module are out of reach; the colours travel
  // back as plain strings.
  return addressField(page).evaluate((input) => {
    const fills: string[] = [];
    // Climbs from the input's parent and stops at the second painted ancestor. With fewer than two
    // the list comes back short, and the comparison with two colours fails.
    for (
      let node = input.parentElement;
      node !== null && fills.length < 2;
      node = node.parentElement
    ) {
      const fill = getComputedStyle(node).backgroundColor;
      // Computed styles give an unpainted background as `rgba(0, 0, 0, 0)`; such wrappers are
      // skipped and do not use up one of the two places.
      if (fill !== 'rgba(0, 0, 0, 0)' && fill !== 'transparent') fills.push(fill);
    }
    return fills;
  });
}

/**
 * The order matters, as `toEqual` compares by position: the field's fill first, then that of the
 * bar around it.
 */
const LIGHT_FILLS = ['rgb(245, 245, 245)', 'rgb(255, 255, 255)'];
const DARK_FILLS = ['rgb(33, 33, 33)', 'rgb(0, 0, 0)'];

test.describe('the first frame', () => {
  test('shows the home address in the field and one page frame, which loads the home page', async ({
    app: page,
    externalRequests,
  }) => {
    expect(await addressField(page).inputValue()).toBe(HOME_URL);
    expect(await pageFrames(page).count()).toBe(1);
    await visibleFrameElement(page).waitFor();

    await waitForVisibleFrameUrl(page, HOME_URL);
    expect(externalRequests).toContain(HOME_URL);
  });

  test('a home page of another origin takes no install-prompt script; the failure is only logged', async ({
    app: page,
  }) => {
    await waitForVisibleFrameUrl(page, HOME_URL);
    // Polled, because the failure may be logged only after the frame has arrived at its address.
    await poll(
      async () => (await debugLines(page)).some((line) => line.includes('of another origin')),
      'the failed script run in the debug log',
    ).toBe(true);
    expect(await control(page, 'Reload').isVisible()).toBe(true);
  });

  // Takes the bare `page` and opens the app itself, since the observer has to be registered before
  // the app's first document loads.
  test('is the first content the app puts on the page: both bars come in the very first commit', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      // Init scripts run in every frame, the browsed pages' included; only the app's own document
      // is of interest.
      if (window !== window.top) return;
      const seen = window as { firstContent?: { hasAddress: boolean; hasNav: boolean } };
      // Observer callbacks run after the script that changed the document has finished its
      // synchronous work, so one commit is seen whole and before a later one can add to it.
      const observer = new MutationObserver(() => {
        const root = document.getElementById('root');
        // An absent or still empty root is not yet content, so the observer keeps watching.
        if (root === null || root.firstElementChild === null) return;
        observer.disconnect();
        // Left on the window for the test to collect, since a callback has no way to return it.
        // Disconnecting first keeps later redraws from overwriting it.
        seen.firstContent = {
          hasAddress: root.querySelector('input[aria-label="Address"]') !== null,
          hasNav: root.querySelector('[aria-label="Home"]') !== null,
        };
      });
      // The document itself is observed because `#root` does not exist yet when this script runs.
      observer.observe(document, { childList: true, subtree: true });
    });
    await openApp(page);
    // The safe-area provider, left to measure the insets itself, would first put an empty box here.
    expect(await page.evaluate(() => (window as { firstContent?: unknown }).firstContent)).toEqual({
      hasAddress: true,
      hasNav: true,
    });
  });

  test("already has every bar button's glyph", async ({ page }) => {
    // Read at the very commit that first shows the address field, before any later redraw.
    await page.addInitScript(() => {
      if (window !== window.top) return;
      const seen = window as { firstGlyphs?: Record<string, string> };
      const observer = new MutationObserver(() => {
        if (document.querySelector('input[aria-label="Address"]') === null) return;
        observer.disconnect();
        // A missing button is recorded as "(none)", which the pattern below refuses, so the
        // failure names the button by its label.
        seen.firstGlyphs = Object.fromEntries(
          ['Reload', 'Back', 'Forward', 'Home', 'Menu'].map((label) => [
            label,
            document.querySelector(`[aria-label="${label}"]`)?.textContent ?? '(none)',
          ]),
        );
      });
      observer.observe(document, { childList: true, subtree: true });
    });
    await openApp(page);
    // Undefined if the address field never appeared. The loop below then has nothing to check, and
    // the count of five after it is what fails.
    const glyphs = await page.evaluate(
      () => (window as { firstGlyphs?: Record<string, string> }).firstGlyphs,
    );
    // An icon whose font is not yet known draws an empty text, and its glyph only a frame later.
    for (const [label, glyph] of Object.entries(glyphs ?? {})) {
      // Exactly one character from the private use ranges, where icon fonts keep their glyphs. The
      // `u` flag makes a character above U+FFFF count as one, and an empty text does not match.
      expect(glyph, label).toMatch(/^[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}]$/u);
    }
    expect(Object.keys(glyphs ?? {})).toHaveLength(5);
  });
});

test.describe('a bar button', () => {
  test('fills its round frame with its glyph colour at 12 % while pressed, and only then', async ({
    app: page,
  }) => {
    // The press opens the menu sheet, which is labelled "Menu" as well.
    const menu = page.getByRole('button', { name: 'Menu', exact: true });
    // A function, so that the style is read anew at each of the three moments: before, during and
    // after the press.
    const fill = () => menu.evaluate((button) => getComputedStyle(button).backgroundColor);
    const box = await menu.boundingBox();
    if (box === null) throw new Error('Menu is not on screen');
    expect(box.width).toBe(box.height);
    // Half the width of a square makes a circle: a button 40 px wide must have a radius of `20px`.
    expect(await menu.evaluate((button) => getComputedStyle(button).borderRadius)).toBe(
      `${box.width / 2}px`,
    );

    expect(await fill()).toBe('rgba(0, 0, 0, 0)');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Read while the mouse is down but compared only after it is up, so a failed comparison does
    // not leave the button held.
    const pressed = await fill();
    await page.mouse.up();
    // Only the opacity is fixed; the three colour parts may be any numbers. A fully opaque fill
    // would be written `rgb(...)` and not match.
    expect(pressed).toMatch(/^rgba\(\d+, \d+, \d+, 0\.12\)$/);
    expect(await fill()).toBe('rgba(0, 0, 0, 0)');
  });
});

test.describe('the address field', () => {
  test('an address and Enter load that page in the frame on show', async ({ app: page }) => {
    const url = fixtureUrl('titled.html');
    await submitAddress(page, url);

    const frame = await waitForVisibleFrameUrl(page, url);
    expect(await frame.locator('p').textContent()).toBe('A page with a title.');
    // `toHaveValue` retries until the field catches up with the frame; the frame count after it is
    // read once.
    await expect(addressField(page), 'the field to show the loaded address').toHaveValue(url);
    expect(await pageFrames(page).count()).toBe(1);
  });

  test('a phrase goes to the search address, encoded', async ({ app: page, externalRequests }) => {
    // The home address is reached before the phrase is typed, so the two navigations come one
    // after the other.
    await waitForVisibleFrameUrl(page, HOME_URL);
    await submitAddress(page, 'hello world');

    const searched = 'https://www.google.com/search?q=hello%20world';
    await waitForVisibleFrameUrl(page, searched);
    expect(externalRequests).toContain(searched);
  });

  test('a load shows the spinner until the page has finished, then the reload button', async ({
    app: page,
  }) => {
    await waitForVisibleFrameUrl(page, HOME_URL);
    // The server holds this page back, so the load lasts long enough to be seen.
    const slow = fixtureUrl('titled.html?delay=1500');
    await submitAddress(page, slow);

    await control(page, 'Loading').waitFor();
    // Checked once, without waiting, and so placed after the spinner is known to be there: the two
    // controls must not show together.
    expect(await control(page, 'Reload').count()).toBe(0);

    await waitForVisibleFrameUrl(page, slow);
    // Waiting for the button first makes the immediate count of spinners below a fair check.
    await control(page, 'Reload').waitFor();
    expect(await control(page, 'Loading').count()).toBe(0);
  });

  test("the page's own inputs take typing", async ({ app: page }) => {
    await submitAddress(page, fixtureUrl('text-input.html'));
    const frame = await waitForVisibleFrameUrl(page, fixtureUrl('text-input.html'));

    await frame.locator('#field').click();
    await page.keyboard.type('typed in the page');
    expect(await frame.locator('#echo').textContent()).toBe('typed in the page');
    expect(await addressField(page).inputValue()).toBe(fixtureUrl('text-input.html'));
  });
});

test.describe('back and forward', () => {
  test("follow a link taken in the page and back again, leaving the top page's history alone", async ({
    app: page,
  }) => {
    const [first, second] = [fixtureUrl('first.html'), fixtureUrl('second.html')];
    await submitAddress(page, first);
    const frame = await waitForVisibleFrameUrl(page, first);
    // Measured after the first page has loaded, so the submitted address itself is not part of the
    // comparison.
    const topLength = await page.evaluate(() => history.length);

    await frame.locator('#to-second').click();
    await waitForVisibleFrameUrl(page, second);
    await control(page, 'Back').click();
    await waitForVisibleFrameUrl(page, first);
    await expect(addressField(page), 'the field to show the first page').toHaveValue(first);

    await control(page, 'Forward').click();
    await waitForVisibleFrameUrl(page, second);
    await expect(addressField(page), 'the field to show the second page').toHaveValue(second);
    // Frame navigations normally lengthen the history shared with the top page, and Back leaves
    // the length as it is. The followed link would show here as one entry more.
    expect(await page.evaluate(() => history.length)).toBe(topLength);
  });
});

test.describe('light and dark', () => {
  // `as const` keeps the schemes as the literals 'light' and 'dark', which `colorScheme` requires,
  // where plain strings would not type-check.
  for (const [scheme, fills] of [
    ['light', LIGHT_FILLS],
    ['dark', DARK_FILLS],
  ] as const) {
    // `test.use` applies to its whole group, so each scheme gets a group of its own and cannot
    // affect the other.
    test.describe(() => {
      test.use({ colorScheme: scheme });

      test(`a ${scheme} system draws the matching bars from the start`, async ({ app: page }) => {
        // Read once, with no polling: bars that began in the other scheme and were corrected later
        // could fail here.
        expect(await addressBarFills(page)).toEqual(fills);
      });
    });
  }

  test.describe(() => {
    test.use({ colorScheme: 'dark' });

    test('switching the system setting while running recolours the bars and keeps the page', async ({
      app: page,
    }) => {
      const url = fixtureUrl('load-counter.html');
      await submitAddress(page, url);
      const frame = await waitForVisibleFrameUrl(page, url);
      expect(await frame.locator('#count').textContent()).toBe('1');
      // Put on the frame's window, which a new document would replace, so finding it later proves
      // that the page was not reloaded.
      await frame.evaluate(() => ((window as { marker?: string }).marker = 'same document'));

      await page.emulateMedia({ colorScheme: 'light' });
      // Polled, since the recolouring follows the emulated change in its own time.
      await poll(() => addressBarFills(page), 'the light bars').toEqual(LIGHT_FILLS);
      await page.emulateMedia({ colorScheme: 'dark' });
      await poll(() => addressBarFills(page), 'the dark bars again').toEqual(DARK_FILLS);

      // Found afresh, so that a frame swapped in during the switches would be the one examined,
      // and would lack the mark.
      const same = await visibleFrame(page);
      expect(await same.evaluate(() => (window as { marker?: string }).marker)).toBe(
        'same document',
      );
      expect(await same.locator('#count').textContent()).toBe('1');
    });
  });
});
