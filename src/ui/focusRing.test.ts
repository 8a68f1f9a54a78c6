import { describe, expect, test } from '@jest/globals';

import { parseColor } from './color';
import { focusRingColor } from './focusRing';
import { type AppTheme, darkTheme, lightTheme } from './theme';

/** WCAG's contrast ratio of two opaque colours. */
function contrast(a: string, b: string): number {
  const luminance = (color: string) => {
    const [r, g, b] = parseColor(color).map((channel) => {
      const c = channel / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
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
