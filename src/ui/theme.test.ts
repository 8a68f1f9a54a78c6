/*
 * Computes the expected light and dark colours from the seed with the Material colour utilities
 * and compares both themes with them, then checks the fade between the two. Colours that may be
 * written differently on the two sides, hex on one and rgba on the other, are first turned into
 * channel arrays. The block of shared tests runs once per theme; those after it cover the white
 * screen of the light theme and the behaviour of the blend at its ends and its middle.
 */
import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';

import { type AppTheme, darkTheme, lerpTheme, lightTheme } from './theme';

// What the themes must be, from the Material colour utilities themselves and from the toolkit's own
// rules for the keys Material has no role for: no second copy of the app's colour table.

const SEED = 0xff448aff;
const WHITE = '#FFFFFF';
// The light theme's one change to the generated scheme: its surface and screen are white.
const WHITE_IN_LIGHT = new Set(['surface', 'background']);

type Rgba = readonly [number, number, number, number];

/**
 * The mask drops the alpha byte and the padding keeps leading zeros: 0xff00000a gives `#00000A`.
 * Upper case matters because the results are compared as plain strings.
 */
const hexOf = (argb: number): string =>
  `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;

/** `#RRGGBB` and `rgba(r, g, b, a)` text as channels, for comparing colours whatever their form. */
function channelsOf(color: string): Rgba {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (hex) return [parseInt(hex[1]!, 16), parseInt(hex[2]!, 16), parseInt(hex[3]!, 16), 1];
  const rgba = /^rgba?\(([^)]*)\)$/.exec(color);
  if (rgba) {
    // Text with three numbers has no fourth entry, so its alpha falls back to 1, the same as for a
    // hex colour.
    const [r = NaN, g = NaN, b = NaN, a = 1] = rgba[1]!.split(',').map(Number);
    return [r, g, b, a];
  }
  // A colour name such as `transparent` ends here, which is why elevation level 0 is compared as
  // text and not as channels.
  throw new Error(`not a colour: ${color}`);
}

/** `over` laid on `base` at `share`, each channel rounded as a screen shows it. */
function mix(base: string, over: string, share: number): Rgba {
  const from = channelsOf(base);
  const to = channelsOf(over);
  // From 255 towards 55 at a share of 0.05 this gives 255 - 10 = 245. The result is taken as
  // opaque whatever alpha the inputs had.
  const at = (i: 0 | 1 | 2) => Math.round(from[i] + (to[i] - from[i]) * share);
  return [at(0), at(1), at(2), 1];
}

/**
 * Replaces the alpha and does not multiply it: any alpha already in `color` is dropped.
 */
function withAlpha(color: string, alpha: number): Rgba {
  const [r, g, b] = channelsOf(color);
  return [r, g, b, alpha];
}

const cases = [
  ['light', lightTheme, false],
  ['dark', darkTheme, true],
] as const;

describe.each(cases)('the %s theme', (_name, theme: AppTheme, isDark) => {
  const scheme = new SchemeTonalSpot(Hct.fromInt(SEED), isDark, 0);
  // The cast lets role names found at run time index the scheme; a name it lacks reads as
  // undefined.
  const generated = scheme as unknown as Record<string, unknown>;
  const paperBaseline = isDark ? MD3DarkTheme : MD3LightTheme;
  const colors = theme.colors as unknown as Record<string, unknown>;

  test('has every colour key of the toolkit, and its darkness', () => {
    // Sorted, so that order doesn't matter while a missing or an extra key still fails. The
    // elevation levels are nested and need a comparison of their own.
    expect(Object.keys(theme.colors).sort()).toEqual(Object.keys(paperBaseline.colors).sort());
    expect(Object.keys(theme.colors.elevation).sort()).toEqual(
      Object.keys(paperBaseline.colors.elevation).sort(),
    );
    expect(theme.dark).toBe(isDark);
  });

  test('takes every Material role from the tonal-spot scheme of the seed', () => {
    // Roles come out of the scheme as ARGB numbers, so a toolkit key with no number there drops
    // out and is left to the next test.
    const roles = Object.keys(paperBaseline.colors).filter(
      (key) => typeof generated[key] === 'number',
    );
    // Were the generator's roles not found among the toolkit's keys, the check would pass on none.
    expect(roles.length).toBeGreaterThan(20);
    const expected = Object.fromEntries(
      roles.map((role) => [
        role,
        !isDark && WHITE_IN_LIGHT.has(role) ? WHITE : hexOf(generated[role] as number),
      ]),
    );
    expect(Object.fromEntries(roles.map((role) => [role, colors[role]]))).toEqual(expected);
  });

  test('gives the keys with no Material role the toolkit rules over its own surface', () => {
    const { surface, onSurface, primary } = theme.colors;
    const neutralVariant20 = hexOf(scheme.neutralVariantPalette.tone(20));
    const derived = {
      background: channelsOf(theme.colors.background),
      onBackground: channelsOf(theme.colors.onBackground),
      surfaceDisabled: channelsOf(theme.colors.surfaceDisabled),
      onSurfaceDisabled: channelsOf(theme.colors.onSurfaceDisabled),
      backdrop: channelsOf(theme.colors.backdrop),
      level1: channelsOf(theme.colors.elevation.level1),
      level2: channelsOf(theme.colors.elevation.level2),
      level3: channelsOf(theme.colors.elevation.level3),
      level4: channelsOf(theme.colors.elevation.level4),
      level5: channelsOf(theme.colors.elevation.level5),
    };
    // The expected values start from the theme's own surface, onSurface and primary, so in the
    // light theme the elevation tints are measured from white. The backdrop's colour comes from
    // the scheme, as the theme has no key for it.
    expect(derived).toEqual({
      background: channelsOf(surface),
      onBackground: channelsOf(onSurface),
      surfaceDisabled: withAlpha(onSurface, 0.12),
      onSurfaceDisabled: withAlpha(onSurface, 0.38),
      backdrop: withAlpha(neutralVariant20, 0.4),
      level1: mix(surface, primary, 0.05),
      level2: mix(surface, primary, 0.08),
      level3: mix(surface, primary, 0.11),
      level4: mix(surface, primary, 0.12),
      level5: mix(surface, primary, 0.14),
    });
    expect(theme.colors.elevation.level0).toBe('transparent');
  });
});

test('the light screen is pure white, not the seed’s tinted surface; the dark one is the generated surface', () => {
  // Were the generated light surface white already, the next check could not tell the override
  // from the plain scheme.
  expect(hexOf(new SchemeTonalSpot(Hct.fromInt(SEED), false, 0).surface)).not.toBe(WHITE);
  expect([lightTheme.colors.background, lightTheme.colors.surface]).toEqual([WHITE, WHITE]);
  const darkSurface = hexOf(new SchemeTonalSpot(Hct.fromInt(SEED), true, 0).surface);
  expect([darkTheme.colors.background, darkTheme.colors.surface]).toEqual([
    darkSurface,
    darkSurface,
  ]);
});

describe('cross-fade', () => {
  test('blends colours linearly and flips brightness half way', () => {
    const quarter = lerpTheme(lightTheme, darkTheme, 0.25);
    // #FFFFFF to #111318 a quarter of the way: 255 - (255 - [17, 19, 24]) / 4 = [195.5, 196, 197.25]
    expect(quarter.colors.background).toBe('#C4C4C5');
    // Brightness follows `t < 0.5`, so a quarter keeps the light theme's flag and exactly half
    // already takes the dark one's.
    expect(quarter.dark).toBe(false);
    expect(lerpTheme(lightTheme, darkTheme, 0.5).dark).toBe(true);
    // Identity, not equality: `useCrossFadedTheme` compares the shown theme with its target by
    // `===` to see that there is nothing to fade.
    expect(lerpTheme(lightTheme, darkTheme, 1)).toBe(darkTheme);
    expect(lerpTheme(lightTheme, darkTheme, 0)).toBe(lightTheme);
  });
});
