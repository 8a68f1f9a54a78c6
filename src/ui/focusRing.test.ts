import { describe, expect, test } from '@jest/globals';

import { contrastRatio, type Rgb } from '../testing/contrastRatio';

import { parseColor } from './color';
import { focusRingColor } from './focusRing';
import { type AppTheme, darkTheme, lightTheme } from './theme';

/** WCAG's contrast ratio of two opaque colours given as CSS colours. */
function contrast(a: string, b: string): number {
  const rgbOf = (color: string): Rgb => {
    const [r, g, blue] = parseColor(color);
    return [r, g, blue];
  };
  return contrastRatio(rgbOf(a), rgbOf(b));
}

// Where a ring is drawn: the bars round the field and the buttons, the tab manager's panel, and
// the menu and bookmarks sheets.
const SURROUNDINGS: readonly [string, (theme: AppTheme) => string][] = [
  ['the bars', (theme) => theme.browser.barFill],
  ['the tab manager panel', (theme) => theme.colors.background],
  ['the menu and bookmarks sheets', (theme) => theme.colors.elevation.level1],
];

describe('focus ring', () => {
  test.each(
    [lightTheme, darkTheme].flatMap((theme) =>
      SURROUNDINGS.map(
        ([place, colourOf]) => [theme.dark ? 'dark' : 'light', place, theme, colourOf] as const,
      ),
    ),
  )('in the %s theme stands out from %s by at least 3:1', (_scheme, _place, theme, colourOf) => {
    expect(contrast(focusRingColor(theme), colourOf(theme))).toBeGreaterThanOrEqual(3);
  });
});
