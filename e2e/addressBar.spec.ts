// The address bar in Chromium: the loading spinner visibly turns, and an address pasted across
// two lines stays one address.

import { expect, fixtureUrl, test } from './fixtures';
import { addressField, control, submitAddress, waitForVisibleFrameUrl } from './helpers';

test.describe('the spinner', () => {
  test('is an arc, open at the top, and turns while a page loads', async ({ app: page }) => {
    // The server holds the page back, so the load stays under way while the spinner is looked at.
    await submitAddress(page, `${fixtureUrl('titled.html')}?delay=4000`);
    const spinner = control(page, 'Loading');
    await expect(spinner).toBeVisible();

    const sides = await spinner.evaluate((box) => {
      const ring = [...box.querySelectorAll('*')].find(
        (node) => getComputedStyle(node).borderTopWidth === '2px',
      );
      if (ring === undefined) throw new Error('The spinner draws no ring');
      const style = getComputedStyle(ring);
      return [style.borderTopColor, style.borderRightColor, style.borderBottomColor];
    });
    expect(sides[0]).toBe('rgba(0, 0, 0, 0)');
    expect(sides[1]).not.toBe('rgba(0, 0, 0, 0)');
    expect(sides[2]).toBe(sides[1]);

    // Two moments a fifth of a turn apart draw different pictures; a whole ring would not.
    const first = await spinner.screenshot({ animations: 'allow' });
    await page.waitForTimeout(200);
    const second = await spinner.screenshot({ animations: 'allow' });
    expect(first.equals(second)).toBe(false);
  });
});

test.describe('pasting', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('an address broken across two lines loses the line break and loads as one address', async ({
    app: page,
  }) => {
    const url = fixtureUrl('titled.html');
    const broken = `${url.slice(0, 20)}\r\n${url.slice(20)}`;
    await page.evaluate((text) => navigator.clipboard.writeText(text), broken);

    const field = addressField(page);
    await field.click();
    await field.press('ControlOrMeta+A');
    await field.press('ControlOrMeta+V');

    await expect(field).toHaveValue(url);
    await field.press('Enter');
    await waitForVisibleFrameUrl(page, url);
  });
});
