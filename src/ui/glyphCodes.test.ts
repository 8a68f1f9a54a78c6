/*
 * Compares the app's hand-kept glyph tables with the icon sets' own maps and font names, running
 * the same check once for each set.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { describe, expect, test } from '@jest/globals';

import {
  COMMUNITY_GLYPH_CODES,
  COMMUNITY_ICONS_FAMILY,
  GLYPH_CODES,
  MATERIAL_ICONS_FAMILY,
} from './glyphCodes';

describe.each([
  { set: 'Material Icons', table: GLYPH_CODES, family: MATERIAL_ICONS_FAMILY, of: MaterialIcons },
  {
    set: 'Material Community Icons',
    table: COMMUNITY_GLYPH_CODES,
    family: COMMUNITY_ICONS_FAMILY,
    of: MaterialCommunityIcons,
  },
])('the glyph table of $set', ({ table, family, of }) => {
  test("gives every glyph the code point of the icon set's own map, in the set's font family", () => {
    const iconSet = of.getRawGlyphMap() as Record<string, number>;
    // Only the table's own names are looked up, so the set's other glyphs don't matter; a name the
    // set lacks gives undefined and fails the comparison.
    const ofIconSet = Object.fromEntries(Object.keys(table).map((name) => [name, iconSet[name]]));

    expect(table).toEqual(ofIconSet);
    expect(family).toBe(of.getFontFamily());
  });
});
