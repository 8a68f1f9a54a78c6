// Keyboards and screen readers: focus that moves into a sheet, stays there, leaves with Escape and
// comes back where it was; what the accessibility tree names; focus rings that are drawn whole;
// and an axe-core audit of the main screen and of each sheet in both themes.

import { type Locator, type Page } from '@playwright/test';
import type AxeCore from 'axe-core';

import { expect, openSheet, test, waitForFreshSheet } from './fixtures';
import { addressField, control, loadFixture, pageFrames, visibleFrameElement } from './helpers';
import { addTab, heading, waitForSettled } from './sheetSteps';

type Focused = {
  /** The focused element's name: its label, or its text. */
  readonly name: string;
  /** The name of the dialog that holds it, if any. */
  readonly dialog: string | null;
  /** The label of the control just before it (a close or delete button's card or row). */
  readonly after: string | null;
};

function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (active === null) return { name: '', dialog: null, after: null };
    const nameOf = (element: Element | null) =>
      element === null ? null : (element.getAttribute('aria-label') ?? element.textContent ?? '');
    return {
      name: nameOf(active) ?? '',
      dialog: active.closest('[role="dialog"]')?.getAttribute('aria-label') ?? null,
      after: nameOf(active.previousElementSibling),
    };
  });
}

/** Presses Tab until `wanted` holds for the focused element; fails if it never does. */
async function tabUntil(page: Page, wanted: (focus: Focused) => boolean, what: string) {
  for (let presses = 0; presses < 40; presses += 1) {
    await page.keyboard.press('Tab');
    if (wanted(await focused(page))) return;
  }
  throw new Error(`Tab never reached ${what}`);
}

const tabTo = (page: Page, name: string) => tabUntil(page, (focus) => focus.name === name, name);

function dialog(page: Page, name: 'Tabs' | 'Menu' | 'Bookmarks'): Locator {
  return page.getByRole('dialog', { name, exact: true });
}

/** The bar's own button, which a sheet over the screen makes unreachable but leaves in place. */
function barButton(page: Page, name: string): Locator {
  return page.locator(`nav [aria-label="${name}"]`);
}

async function threeTabs(page: Page): Promise<void> {
  await loadFixture(page, 'first.html');
  await addTab(page);
  await loadFixture(page, 'second.html');
  await addTab(page);
  await loadFixture(page, 'titled.html');
}

/** Three tabs, then the tab manager opened from the keyboard and come to rest. */
async function openTabManagerByKeyboard(page: Page): Promise<void> {
  await threeTabs(page);
  await tabTo(page, 'Tabs');
  await page.keyboard.press('Enter');
  await waitForSettled(heading(page, 'Tabs'), 'the tab manager to settle');
}

test.describe('keyboard only', () => {
  test('the tab manager opens from Tabs with focus inside, keeps it, and Escape gives it back', async ({
    app: page,
  }) => {
    await openTabManagerByKeyboard(page);
    // It opens at the current tab's card, which has the focus.
    await expect
      .poll(() => focused(page))
      .toMatchObject({ name: 'Titled fixture', dialog: 'Tabs' });

    const controls = await dialog(page, 'Tabs').getByRole('button').count();
    expect(controls).toBe(7);
    const reached = new Set<string>();
    for (const key of ['Tab', 'Shift+Tab']) {
      for (let presses = 0; presses < 2 * controls + 1; presses += 1) {
        await page.keyboard.press(key);
        const focus = await focused(page);
        expect(focus.dialog, `focus after ${presses + 1} × ${key}: ${focus.name}`).toBe('Tabs');
        reached.add(focus.name);
      }
    }
    expect([...reached].sort()).toEqual(
      [
        'New tab',
        'First page',
        'Second page',
        'Titled fixture',
        'Close tab: First page',
        'Close tab: Second page',
        'Close tab: Titled fixture',
      ].sort(),
    );

    await page.keyboard.press('Escape');
    await expect(dialog(page, 'Tabs')).toHaveCount(0);
    await expect(barButton(page, 'Tabs')).toBeFocused();
    expect(await openSheet(page)).toBeNull();
  });

  test('under a sheet nothing of the screen can be reached, and all of it can again after', async ({
    app: page,
  }) => {
    // What the pointer, Tab and a screen reader can reach of the screen, outside any sheet.
    const reachable = () =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('input, button, iframe, [role="main"]')]
          // The sheet and its backdrop, which closes it, are not the screen.
          .filter((element) => element.closest('[role="dialog"]') === null)
          .filter((element) => element.getAttribute('aria-label') !== 'Bottom sheet backdrop')
          // Only inertness keeps the pointer and Tab out; a landmark is out of a screen reader's
          // reach when it is hidden from assistive technology as well.
          .filter((element) => {
            const out = element.role === 'main' ? '[inert], [aria-hidden="true"]' : '[inert]';
            return element.closest(out) === null;
          })
          .map((element) => element.getAttribute('aria-label') ?? element.tagName.toLowerCase()),
      );
    await threeTabs(page);
    const onScreen = await reachable();
    expect(onScreen).toEqual(expect.arrayContaining(['Address', 'Tabs', 'Menu', 'iframe']));
    // The hidden tabs' frames are out of reach all along; the shown one is not.
    expect(onScreen.filter((name) => name === 'iframe')).toHaveLength(1);

    await control(page, 'Tabs').click();
    await waitForSettled(heading(page, 'Tabs'), 'the tab manager to settle');
    expect(await reachable()).toEqual([]);

    // Closing the shown tab's card brings another tab's page on show under a fresh sheet.
    const before = await openSheet(page);
    await dialog(page, 'Tabs').getByRole('button', { name: 'Close tab: Titled fixture' }).click();
    await waitForFreshSheet(page, before, 'a fresh tab manager');
    await waitForSettled(heading(page, 'Tabs'), 'the fresh tab manager to settle');
    expect(await reachable()).toEqual([]);

    await page.keyboard.press('Escape');
    await expect(dialog(page, 'Tabs')).toHaveCount(0);
    expect(await reachable()).toEqual(onScreen);
  });

  test('a card closed from the keyboard leaves focus in the same place of the fresh sheet', async ({
    app: page,
  }) => {
    await openTabManagerByKeyboard(page);
    await tabUntil(
      page,
      (focus) => focus.name === 'Close tab: Second page',
      'the close button of Second page',
    );
    const before = await openSheet(page);

    await page.keyboard.press('Enter');

    await waitForFreshSheet(page, before, 'a fresh tab manager');
    await waitForSettled(heading(page, 'Tabs'), 'the fresh tab manager to settle');
    // The second place now holds Titled fixture; its close button has the focus.
    await expect
      .poll(() => focused(page))
      .toEqual({ name: 'Close tab: Titled fixture', dialog: 'Tabs', after: 'Titled fixture' });
    await page.keyboard.press('Escape');
    await expect(barButton(page, 'Tabs')).toBeFocused();
  });

  test('the menu hands over to the bookmarks sheet, and Escape gives focus back to Menu', async ({
    app: page,
  }) => {
    await loadFixture(page, 'titled.html');

    await tabTo(page, 'Menu');
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toMatchObject({ dialog: 'Menu' });
    await tabTo(page, 'Add bookmark');
    await page.keyboard.press('Enter');
    await expect(barButton(page, 'Menu')).toBeFocused();

    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toMatchObject({ name: 'Bookmarks', dialog: 'Menu' });
    await page.keyboard.press('Enter');
    await waitForSettled(heading(page, 'Bookmarks'), 'the bookmarks sheet to settle');
    await expect.poll(() => focused(page)).toMatchObject({ dialog: 'Bookmarks' });
    for (let presses = 0; presses < 5; presses += 1) {
      await page.keyboard.press('Tab');
      expect((await focused(page)).dialog).toBe('Bookmarks');
    }

    await page.keyboard.press('Escape');
    await expect(dialog(page, 'Bookmarks')).toHaveCount(0);
    await expect(barButton(page, 'Menu')).toBeFocused();
  });
});

test.describe('what assistive technology is told', () => {
  test('the page frame is named after the tab, and the Tabs button says how many are open', async ({
    app: page,
  }) => {
    await loadFixture(page, 'titled.html');
    await expect(visibleFrameElement(page)).toHaveAttribute('title', 'Titled fixture');
    await expect(control(page, 'Tabs')).toHaveAttribute('aria-description', '1 open');

    await addTab(page);
    await expect(pageFrames(page)).toHaveCount(2);
    await expect(pageFrames(page).first()).toHaveAttribute('title', 'Titled fixture');
    await expect(control(page, 'Tabs')).toHaveAttribute('aria-description', '2 open');
    await expect(control(page, 'Tabs')).toHaveAccessibleName('Tabs');
  });

  test('bar buttons say only their names, and each tile gives its name to the pointer too', async ({
    app: page,
  }) => {
    // Text a reader would come across inside each button: only its glyph, which it passes over.
    const spokenText = (label: string) =>
      barButton(page, label).evaluate((button) => {
        const walker = document.createTreeWalker(button, NodeFilter.SHOW_TEXT);
        let spoken = '';
        for (let text = walker.nextNode(); text !== null; text = walker.nextNode()) {
          if (text.parentElement?.closest('[aria-hidden="true"]') == null)
            spoken += text.textContent;
        }
        return spoken;
      });
    for (const label of ['Back', 'Forward', 'Home', 'Menu']) {
      expect(await spokenText(label), label).toBe('');
      await expect(barButton(page, label)).toHaveAccessibleName(label);
    }

    await control(page, 'Menu').click();
    const tiles = dialog(page, 'Menu').getByRole('button');
    await expect(tiles).toHaveCount(6);
    const names = await tiles.evaluateAll((nodes) =>
      nodes.map((node) => ({
        label: node.getAttribute('aria-label'),
        tip: node.getAttribute('title'),
      })),
    );
    expect(
      names.every(({ label, tip }) => label !== null && tip === label),
      JSON.stringify(names),
    ).toBe(true);
  });

  test('the tab manager reads its header first, then the cards in order', async ({ app: page }) => {
    await openTabManagerByKeyboard(page);
    const order = await dialog(page, 'Tabs')
      .getByRole('button')
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label')));
    expect(order).toEqual([
      'New tab',
      'First page',
      'Close tab: First page',
      'Second page',
      'Close tab: Second page',
      'Titled fixture',
      'Close tab: Titled fixture',
    ]);
  });
});

type Ring = {
  readonly width: string;
  readonly style: string;
  readonly color: string;
  /** A clipping container that cuts into the ring, if any. */
  readonly cutBy: string | null;
};

/** The focus ring round the focused control: on the control itself or on the box that holds it. */
function focusRing(page: Page): Promise<Ring | null> {
  return page.evaluate(() => {
    let ringed: Element | null = document.activeElement;
    while (ringed !== null && getComputedStyle(ringed).outlineStyle === 'none') {
      ringed = ringed.parentElement;
    }
    if (ringed === null) return null;
    const style = getComputedStyle(ringed);
    const reach = Math.max(0, parseFloat(style.outlineOffset) + parseFloat(style.outlineWidth));
    const box = ringed.getBoundingClientRect();
    const ring = {
      left: box.left - reach,
      top: box.top - reach,
      right: box.right + reach,
      bottom: box.bottom + reach,
    };
    let cutBy: string | null = null;
    for (let at = ringed.parentElement; at !== null && cutBy === null; at = at.parentElement) {
      const clip = getComputedStyle(at);
      if (clip.overflowX === 'visible' && clip.overflowY === 'visible') continue;
      const edge = at.getBoundingClientRect();
      const inside =
        ring.left >= edge.left - 0.5 &&
        ring.top >= edge.top - 0.5 &&
        ring.right <= edge.right + 0.5 &&
        ring.bottom <= edge.bottom + 0.5;
      if (!inside) cutBy = `${at.tagName} ${Math.round(edge.width)}×${Math.round(edge.height)}`;
    }
    return {
      width: style.outlineWidth,
      style: style.outlineStyle,
      color: style.outlineColor,
      cutBy,
    };
  });
}

// The themes' primary colours: 6:1 against the light theme's white, 12:1 against black.
const RING_COLOUR = { light: 'rgb(68, 94, 145)', dark: 'rgb(173, 198, 255)' } as const;

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`focus rings in the ${scheme} theme`, () => {
    test.use({ colorScheme: scheme, reducedMotion: 'reduce' });

    test('every control on the screen and in the sheets shows a whole ring', async ({
      app: page,
    }) => {
      await loadFixture(page, 'titled.html');
      const expected = { width: '2px', style: 'solid', color: RING_COLOUR[scheme], cutBy: null };

      await tabTo(page, 'Address');
      expect(await focusRing(page), 'the address field').toEqual(expected);
      for (const name of ['Reload', 'Back', 'Forward', 'Home', 'Tabs', 'Menu']) {
        await tabTo(page, name);
        expect(await focusRing(page), name).toEqual(expected);
      }

      await page.keyboard.press('Enter');
      await expect.poll(() => focused(page)).toMatchObject({ dialog: 'Menu' });
      for (const name of ['Bookmarks', 'Add bookmark', 'Settings']) {
        await tabTo(page, name);
        expect(await focusRing(page), name).toEqual(expected);
      }
      await tabTo(page, 'Add bookmark');
      await page.keyboard.press('Enter');
      await expect(barButton(page, 'Menu')).toBeFocused();
      await page.keyboard.press('Enter');
      await expect.poll(() => focused(page)).toMatchObject({ name: 'Bookmarks' });
      await page.keyboard.press('Enter');
      await waitForSettled(heading(page, 'Bookmarks'), 'the bookmarks sheet to settle');
      await tabUntil(page, (focus) => focus.name.includes('Titled fixture'), 'the bookmark row');
      expect(await focusRing(page), 'the bookmark row').toEqual(expected);
      await tabTo(page, 'Delete bookmark: Titled fixture');
      expect(await focusRing(page), 'Delete bookmark').toEqual(expected);
      await page.keyboard.press('Escape');
      await expect(barButton(page, 'Menu')).toBeFocused();

      await tabTo(page, 'Tabs');
      await page.keyboard.press('Enter');
      await waitForSettled(heading(page, 'Tabs'), 'the tab manager to settle');
      for (const name of ['New tab', 'Titled fixture', 'Close tab: Titled fixture']) {
        await tabTo(page, name);
        expect(await focusRing(page), name).toEqual(expected);
      }
    });
  });
}

type Finding = { readonly rule: string; readonly targets: readonly string[] };

/** axe-core over the app's own document; the pages inside the frames are not the app's. */
async function audit(page: Page): Promise<Finding[]> {
  await page.addScriptTag({ path: require.resolve('axe-core/axe.min.js') });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof AxeCore }).axe;
    const results = await axe.run(document, { iframes: false, resultTypes: ['violations'] });
    // A node is named by its label where it has one: axe's own selectors follow the class names
    // that the toolkit's style sheet happens to give out.
    const nameOf = (selector: string) =>
      document.querySelector(selector)?.getAttribute('aria-label') ?? selector;
    return results.violations.map((violation) => ({
      rule: violation.id,
      targets: violation.nodes.map((node) => nameOf(node.target.join(' '))),
    }));
  });
}

// The Tabs button is labelled "Tabs" and carries the count it shows as its value ("3 open"), so
// the visible number is not part of its name. axe reads a label-in-name mismatch into that.
const TABS_BUTTON_EXCEPTION: Finding = {
  rule: 'label-content-name-mismatch',
  targets: ['Tabs'],
};

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`axe-core in the ${scheme} theme`, () => {
    test.use({ colorScheme: scheme, reducedMotion: 'reduce' });

    test('the main screen and the three sheets', async ({ app: page }) => {
      await loadFixture(page, 'titled.html');
      await addTab(page);
      await loadFixture(page, 'first.html');

      expect(await audit(page), 'the main screen').toEqual([TABS_BUTTON_EXCEPTION]);

      await control(page, 'Tabs').click();
      await waitForSettled(heading(page, 'Tabs'), 'the tab manager to settle');
      // The screen under a sheet is out of reach, its Tabs button with it.
      expect(await audit(page), 'the tab manager').toEqual([]);
      await page.keyboard.press('Escape');
      await expect(dialog(page, 'Tabs')).toHaveCount(0);

      await control(page, 'Menu').click();
      await expect(dialog(page, 'Menu')).toBeVisible();
      await waitForSettled(control(page, 'Settings'), 'the menu to settle');
      expect(await audit(page), 'the menu').toEqual([]);
      await control(page, 'Add bookmark').click();
      await expect(dialog(page, 'Menu')).toHaveCount(0);

      await control(page, 'Menu').click();
      await waitForSettled(control(page, 'Settings'), 'the menu to settle');
      await control(page, 'Bookmarks').first().click();
      await waitForSettled(heading(page, 'Bookmarks'), 'the bookmarks sheet to settle');
      await expect(page.getByText('First page', { exact: true })).toBeVisible();
      expect(await audit(page), 'the bookmarks sheet').toEqual([]);
      await expect(addressField(page)).toBeVisible();
    });
  });
}
