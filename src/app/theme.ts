/*
 * Builds the light and dark themes from one seed colour and blends between them. buildTheme turns
 * the tonal scheme's numbers into colour strings and adds the browser's own palette; both themes
 * are built once, as the module loads. lerpTheme then walks the two colour records side by side,
 * which works because both come from buildTheme and so have the same shape.
 */
import { Hct, SchemeTonalSpot, type DynamicScheme } from '@material/material-color-utilities';
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { hexOfArgb, lerpColor, mixColor, withOpacity } from './color';
import { GREEN, GREY, GREY_100, GREY_900 } from './materialColors';

/**
 * Written as 0xAARRGGBB: red 0x44, green 0x8a, blue 0xff, fully opaque. The scheme derives its
 * roles from this value.
 */
export const SEED_COLOR = 0xff448aff;

/** Colours of the browser's own chrome, which the toolkit's roles do not cover. */
export type BrowserPalette = {
  barFill: string;
  barLine: string;
  fieldFill: string;
  lockIcon: string;
  tabCountBorder: string;
};

export type AppTheme = MD3Theme & { browser: BrowserPalette };

/**
 * The last argument is the contrast level, where 0 is the standard contrast.
 */
function schemeFor(isDark: boolean): DynamicScheme {
  return new SchemeTonalSpot(Hct.fromInt(SEED_COLOR), isDark, 0);
}

export function buildTheme(isDark: boolean): AppTheme {
  const scheme = schemeFor(isDark);
  const hex = (argb: number) => hexOfArgb(argb);
  // The light theme's surface and screen background are pure white, not the seed's tinted white.
  const surface = isDark ? hex(scheme.surface) : '#FFFFFF';
  const primary = hex(scheme.primary);
  const onSurface = hex(scheme.onSurface);
  const base = isDark ? MD3DarkTheme : MD3LightTheme;
  // The toolkit's base theme supplies what is not set here, such as the fonts. Its colours are
  // replaced as a whole and not merged, so a role left out of the list below would be missing from
  // the theme.
  return {
    ...base,
    dark: isDark,
    mode: 'exact',
    colors: {
      primary,
      onPrimary: hex(scheme.onPrimary),
      primaryContainer: hex(scheme.primaryContainer),
      onPrimaryContainer: hex(scheme.onPrimaryContainer),
      secondary: hex(scheme.secondary),
      onSecondary: hex(scheme.onSecondary),
      secondaryContainer: hex(scheme.secondaryContainer),
      onSecondaryContainer: hex(scheme.onSecondaryContainer),
      tertiary: hex(scheme.tertiary),
      onTertiary: hex(scheme.onTertiary),
      tertiaryContainer: hex(scheme.tertiaryContainer),
      onTertiaryContainer: hex(scheme.onTertiaryContainer),
      error: hex(scheme.error),
      onError: hex(scheme.onError),
      errorContainer: hex(scheme.errorContainer),
      onErrorContainer: hex(scheme.onErrorContainer),
      background: surface,
      onBackground: onSurface,
      surface,
      onSurface,
      surfaceVariant: hex(scheme.surfaceVariant),
      onSurfaceVariant: hex(scheme.onSurfaceVariant),
      outline: hex(scheme.outline),
      outlineVariant: hex(scheme.outlineVariant),
      shadow: hex(scheme.shadow),
      scrim: hex(scheme.scrim),
      inverseSurface: hex(scheme.inverseSurface),
      inverseOnSurface: hex(scheme.inverseOnSurface),
      inversePrimary: hex(scheme.inversePrimary),
      surfaceDisabled: withOpacity(onSurface, 0.12),
      onSurfaceDisabled: withOpacity(onSurface, 0.38),
      backdrop: withOpacity(hex(scheme.neutralVariantPalette.tone(20)), 0.4),
      elevation: {
        level0: 'transparent',
        level1: mixColor(surface, primary, 0.05),
        level2: mixColor(surface, primary, 0.08),
        level3: mixColor(surface, primary, 0.11),
        level4: mixColor(surface, primary, 0.12),
        level5: mixColor(surface, primary, 0.14),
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

/**
 * Blends string values as colours and goes down into nested records such as elevation. Only the
 * keys of a are walked, so b must have the same keys and nesting, and a value that is not a string
 * must be a record. For example, barFill from #FFFFFF to #000000 at t = 0.25 gives 255 - 63.75 =
 * 191.25 per channel, rounded to 191, hence #BFBFBF.
 */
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
  // At either end the given theme itself is returned, not a copy, so a finished fade yields the
  // same object as the theme it led to. Values of t outside 0 to 1 end here too.
  if (t <= 0) return from;
  if (t >= 1) return to;
  return {
    ...(t < 0.5 ? from : to),
    colors: lerpRecord(from.colors, to.colors, t),
    browser: lerpRecord(from.browser, to.browser, t),
  };
}
