// The app in Chromium: what a user sees at start, typing addresses and phrases, loading, and the
// light and dark looks.

import { describe, expect, test } from '@jest/globals';
import { type Page } from 'playwright-core';

import {
  addressField,
  control,
  debugLines,
  expectEventually,
  fixtureUrl,
  pageFrames,
  submitAddress,
  visibleFrame,
  visibleFrameElement,
  waitForVisibleFrameUrl,
  sessionsPerTest,
} from './helpers';

const HOME_URL = 'https://www.google.com/';

const sessions = sessionsPerTest();

/**
 * Each test calls this first. The colour scheme is given when the session opens, so the app's
 * first drawing already sees it.
 */
async function start(colorScheme: 'light' | 'dark' = 'light'): Promise<Page> {
  const session = await sessions.openApp({ colorScheme });
  return session.page;
}

/** The address field's fill and the bar's fill around it, as drawn. */
function addressBarFills(page: Page): Promise<string[]> {
  // This function runs inside the page, so it can use only its argument and the page's globals,
  // and it hands back plain strings.
  return addressField(page).evaluate((input) => {
    const fills: string[] = [];
    // Starts at the parent, leaving out the input's own background, and climbs until two fills are
    // found. If the ancestors run out first, the list is shorter and the comparison with the
    // expected pair fails.
    for (
      let node = input.parentElement;
      node !== null && fills.length < 2;
      node = node.parentElement
    ) {
      const fill = getComputedStyle(node).backgroundColor;
      // Wrappers that paint nothing are passed over, so the result does not depend on how many of
      // them lie between the field and the bar.
      if (fill !== 'rgba(0, 0, 0, 0)' && fill !== 'transparent') fills.push(fill);
    }
    return fills;
  });
}

/**
 * Innermost first, in the order `addressBarFills` climbs: the field's fill, then the bar's.
 */
const LIGHT_FILLS = ['rgb(245, 245, 245)', 'rgb(255, 255, 255)'];
const DARK_FILLS = ['rgb(33, 33, 33)', 'rgb(0, 0, 0)'];

describe('the first frame', () => {
  test('shows the home address in the field and one page frame, which loads the home page', async () => {
    const page = await start();
    expect(await addressField(page).inputValue()).toBe(HOME_URL);
    expect(await pageFrames(page).count()).toBe(1);
    await visibleFrameElement(page).waitFor();

    await waitForVisibleFrameUrl(page, HOME_URL);
    // With no current session the value is undefined and `toContain` fails, so the optional
    // chaining cannot let the check pass unnoticed.
    expect(sessions.current?.externalRequests).toContain(HOME_URL);
  });

  test('a home page of another origin takes no install-prompt script; the failure is only logged', async () => {
    const page = await start();
    await waitForVisibleFrameUrl(page, HOME_URL);
    // The log line may come some time after the frame has reached its address, so it is polled
    // for.
    await expectEventually(
      async () => (await debugLines(page)).some((line) => line.includes('of another origin')),
      'the failed script run in the debug log',
    );
    expect(await control(page, 'Reload').isVisible()).toBe(true);
  });
});

describe('the address field', () => {
  test('an address and Enter load that page in the frame on show', async () => {
    const page = await start();
    const url = fixtureUrl('titled.html');
    await submitAddress(page, url);

    const frame = await waitForVisibleFrameUrl(page, url);
    expect(await frame.locator('p').textContent()).toBe('A page with a title.');
    // The frame's address and the field's text need not change at the same moment, hence the
    // second wait.
    await expectEventually(
      async () => (await addressField(page).inputValue()) === url,
      'the field to show the loaded address',
    );
    expect(await pageFrames(page).count()).toBe(1);
  });

  test('a phrase goes to the search address, encoded', async () => {
    const page = await start();
    await waitForVisibleFrameUrl(page, HOME_URL);
    await submitAddress(page, 'hello world');

    // The space must come out as `%20`, not as `+`.
    const searched = 'https://www.google.com/search?q=hello%20world';
    await waitForVisibleFrameUrl(page, searched);
    expect(sessions.current?.externalRequests).toContain(searched);
  });

  test('a load shows the spinner until the page has finished, then the reload button', async () => {
    const page = await start();
    await waitForVisibleFrameUrl(page, HOME_URL);
    // The server holds this page back, so the load lasts long enough to be seen.
    const slow = fixtureUrl('titled.html?delay=1500');
    await submitAddress(page, slow);

    await control(page, 'Loading').waitFor();
    // `count()` does not wait, so it means something only once the spinner has been seen; asked
    // earlier, it could describe the state before the load began.
    expect(await control(page, 'Reload').count()).toBe(0);

    await waitForVisibleFrameUrl(page, slow);
    await control(page, 'Reload').waitFor();
    expect(await control(page, 'Loading').count()).toBe(0);
  });

  test("the page's own inputs take typing", async () => {
    const page = await start();
    await submitAddress(page, fixtureUrl('text-input.html'));
    const frame = await waitForVisibleFrameUrl(page, fixtureUrl('text-input.html'));

    await frame.locator('#field').click();
    await page.keyboard.type('typed in the page');
    expect(await frame.locator('#echo').textContent()).toBe('typed in the page');
    // The keystrokes went to the page alone: the address field still holds the address it had.
    expect(await addressField(page).inputValue()).toBe(fixtureUrl('text-input.html'));
  });
});

describe('back and forward', () => {
  test("follow a link taken in the page and back again, leaving the top page's history alone", async () => {
    const page = await start();
    const [first, second] = [fixtureUrl('first.html'), fixtureUrl('second.html')];
    await submitAddress(page, first);
    const frame = await waitForVisibleFrameUrl(page, first);
    // The baseline is taken once the first page is in, so that only the link, Back and Forward can
    // alter it.
    const topLength = await page.evaluate(() => history.length);

    await frame.locator('#to-second').click();
    await waitForVisibleFrameUrl(page, second);
    await control(page, 'Back').click();
    await waitForVisibleFrameUrl(page, first);
    await expectEventually(
      async () => (await addressField(page).inputValue()) === first,
      'the field to show the first page',
    );

    await control(page, 'Forward').click();
    await waitForVisibleFrameUrl(page, second);
    await expectEventually(
      async () => (await addressField(page).inputValue()) === second,
      'the field to show the second page',
    );
    // A link followed in a frame normally adds an entry to the history the frame shares with its
    // top page, and going back does not take it off again. An equal length therefore shows that
    // none was added.
    expect(await page.evaluate(() => history.length)).toBe(topLength);
  });
});

describe('light and dark', () => {
  test.each<['light' | 'dark', string[]]>([
    ['light', LIGHT_FILLS],
    ['dark', DARK_FILLS],
  ])('a %s system draws the matching bars from the start', async (scheme, fills) => {
    const page = await start(scheme);
    expect(await addressBarFills(page)).toEqual(fills);
  });

  test('switching the system setting while running recolours the bars and keeps the page', async () => {
    const page = await start('dark');
    const url = fixtureUrl('load-counter.html');
    await submitAddress(page, url);
    const frame = await waitForVisibleFrameUrl(page, url);
    expect(await frame.locator('#count').textContent()).toBe('1');
    // A mark on the frame's window lives only as long as its document; a reload or a new frame
    // would lose it.
    await frame.evaluate(() => ((window as { marker?: string }).marker = 'same document'));

    await page.emulateMedia({ colorScheme: 'light' });
    // Two arrays are never `===` to each other, so their JSON texts are compared, which checks
    // both the colours and their order.
    await expectEventually(
      async () => JSON.stringify(await addressBarFills(page)) === JSON.stringify(LIGHT_FILLS),
      'the light bars',
    );
    // Switching back as well shows that the bars follow the setting each time, not just at its
    // first change.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expectEventually(
      async () => JSON.stringify(await addressBarFills(page)) === JSON.stringify(DARK_FILLS),
      'the dark bars again',
    );

    // The frame is looked up again, so that the mark is read from whatever is on show now, not
    // from a handle taken before the switches.
    const same = await visibleFrame(page);
    expect(await same.evaluate(() => (window as { marker?: string }).marker)).toBe('same document');
    expect(await same.locator('#count').textContent()).toBe('1');
  });
});
