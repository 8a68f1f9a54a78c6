import { configureFonts, MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { lerpColor, withOpacity } from './color';
import { GREEN, GREY, GREY_100, GREY_900 } from './materialColors';
import { SEED_SCHEMES } from './seedSchemes';
import { TEXT_FACE } from './textFace';

/** Colours of the browser's own chrome, which the toolkit's roles do not cover. */
export type BrowserPalette = {
  barFill: string;
  barLine: string;
  fieldFill: string;
  lockIcon: string;
  tabCountBorder: string;
};

export type AppTheme = MD3Theme & { browser: BrowserPalette };

// The toolkit's text in the app's face, the same as the bars' text.
const FONTS =
  TEXT_FACE === undefined
    ? MD3LightTheme.fonts
    : configureFonts({ config: { fontFamily: TEXT_FACE } });

export function buildTheme(isDark: boolean): AppTheme {
  const { neutralVariant20, ...scheme } = isDark ? SEED_SCHEMES.dark : SEED_SCHEMES.light;
  // The light theme's surface and screen background are pure white, not the seed's tinted white.
  const surface = isDark ? scheme.surface : '#FFFFFF';
  const { primary, onSurface } = scheme;
  const base = isDark ? MD3DarkTheme : MD3LightTheme;
  return {
    ...base,
    dark: isDark,
    mode: 'exact',
    fonts: FONTS,
    colors: {
      ...scheme,
      background: surface,
      onBackground: onSurface,
      surface,
      surfaceDisabled: withOpacity(onSurface, 0.12),
      onSurfaceDisabled: withOpacity(onSurface, 0.38),
      backdrop: withOpacity(neutralVariant20, 0.4),
      elevation: {
        level0: 'transparent',
        level1: lerpColor(surface, primary, 0.05),
        level2: lerpColor(surface, primary, 0.08),
        level3: lerpColor(surface, primary, 0.11),
        level4: lerpColor(surface, primary, 0.12),
        level5: lerpColor(surface, primary, 0.14),
      },
    },
    browser: {
      barFill: isDark ? '#000000' : '#FFFFFF',
      barLine: withOpacity(GREY, 0.2),
      fieldFill: isDark ? GREY_900 : GREY_100,
      lockIcon: GREEN,
      tabCountBorder: isDark ? '#FFFFFF' : '#000000',
    },
  };
}

export const lightTheme = buildTheme(false);
export const darkTheme = buildTheme(true);

function lerpRecord<T extends Record<string, unknown>>(a: T, b: T, t: number): T {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(a)) {
    const from = a[key];
    const to = b[key];
    out[key] =
      typeof from === 'string' && typeof to === 'string'
        ? lerpColor(from, to, t)
        : lerpRecord(from as Record<string, unknown>, to as Record<string, unknown>, t);
  }
  return out as T;
}

/**
 * The theme part way through a cross-fade from `from` to `to`. Colours blend linearly; whether the
 * theme counts as dark flips half way, so that controls chosen by brightness swap mid-fade.
 */
export function lerpTheme(from: AppTheme, to: AppTheme, t: number): AppTheme {
  if (t <= 0) return from;
  if (t >= 1) return to;
  return {
    ...(t < 0.5 ? from : to),
    colors: lerpRecord(from.colors, to.colors, t),
    browser: lerpRecord(from.browser, to.browser, t),
  };
}
