/*
 * Regenerates the light and dark colour roles from the seed and compares them with the stored
 * tables, so a changed seed or a mistyped constant fails here.
 */
import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';

import { hexOfArgb } from '../platform/argbColor';

import { type SchemeRoles, SEED_COLOR, SEED_SCHEMES } from './seedSchemes';

// The generator is the oracle: the app ships its answers as constants and never runs it.
function generated(isDark: boolean): Record<keyof SchemeRoles, string> {
  const scheme = new SchemeTonalSpot(Hct.fromInt(SEED_COLOR), isDark, 0);
  const roles: Record<string, string> = {};
  // The light table's keys serve both schemes, so a dark table with a role more or less fails too.
  for (const role of Object.keys(SEED_SCHEMES.light)) {
    roles[role] =
      role === 'neutralVariant20'
        ? hexOfArgb(scheme.neutralVariantPalette.tone(20))
        : hexOfArgb((scheme as unknown as Record<string, number>)[role]!);
  }
  return roles as Record<keyof SchemeRoles, string>;
}

describe('the seed schemes table', () => {
  test.each([
    ['light', false, SEED_SCHEMES.light],
    ['dark', true, SEED_SCHEMES.dark],
  ] as const)(
    '%s: every role is what the tonal-spot generator gives for the seed',
    (_name, isDark, table) => {
      expect(table).toEqual(generated(isDark));
    },
  );
});
