// Where a page draws nothing it has the white canvas every browser gives it, in the dark theme
// too: most pages set no colours, and their default black text would be lost on the screen's
// near-black. A page that declares a dark colour scheme, or paints its own dark background, still
// shows dark. Measured in the pixels Chromium draws.

import { type Page } from '@playwright/test';

import { contrastRatio, type Rgb } from '../src/testing/contrastRatio';

import { expect, test } from './fixtures';
import { loadFixture, visibleFrameElement } from './helpers';

/** The frame's pixels as drawn: its background at the foot, and its darkest and lightest pixels. */
async function frameColours(page: Page): Promise<{ background: Rgb; darkest: Rgb; lightest: Rgb }> {
  const png = await visibleFrameElement(page).screenshot({ animations: 'disabled' });
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const { data: pixels } = context.getImageData(0, 0, image.width, image.height);
    const at = (i: number) => [pixels[i]!, pixels[i + 1]!, pixels[i + 2]!] as const;
    const luma = ([r, g, b]: readonly number[]) => 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    let darkest = at(0);
    let lightest = at(0);
    for (let i = 0; i < pixels.length; i += 4) {
      if (luma(at(i)) < luma(darkest)) darkest = at(i);
      if (luma(at(i)) > luma(lightest)) lightest = at(i);
    }
    const foot = ((image.height - 2) * image.width + 2) * 4;
    return { background: at(foot), darkest, lightest };
  }, png.toString('base64'));
}

const isLight = ([r, g, b]: Rgb) => r > 200 && g > 200 && b > 200;
const isDark = ([r, g, b]: Rgb) => r < 60 && g < 60 && b < 60;

for (const scheme of ['dark', 'light'] as const) {
  test.describe(`in the ${scheme} theme`, () => {
    test.use({ colorScheme: scheme });

    test('a page with no colours of its own reads dark text on white', async ({ app: page }) => {
      await loadFixture(page, 'no-colours.html');
      const { background, darkest } = await frameColours(page);
      expect(background).toEqual([255, 255, 255]);
      expect(contrastRatio(background, darkest)).toBeGreaterThan(15);
    });
  });
}

test.describe('in the dark theme', () => {
  test.use({ colorScheme: 'dark' });

  for (const fixture of ['light-dark.html', 'own-dark.html']) {
    test(`a page with dark colours of its own stays dark (${fixture})`, async ({ app: page }) => {
      await loadFixture(page, fixture);
      const { background, lightest } = await frameColours(page);
      expect(isDark(background), `background ${background.join(', ')}`).toBe(true);
      expect(isLight(lightest), `text ${lightest.join(', ')}`).toBe(true);
      expect(contrastRatio(background, lightest)).toBeGreaterThan(10);
    });
  }
});
