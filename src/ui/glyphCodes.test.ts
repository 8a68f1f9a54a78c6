import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { describe, expect, test } from '@jest/globals';

import { GLYPH_CODES, MATERIAL_ICONS_FAMILY } from './glyphCodes';

describe('the glyph table', () => {
  test("gives every glyph the code point of the icon set's own map, in the set's font family", () => {
    const iconSet = MaterialIcons.getRawGlyphMap() as Record<string, number>;
    const ofIconSet = Object.fromEntries(
      Object.keys(GLYPH_CODES).map((name) => [name, iconSet[name]]),
    );

    expect(GLYPH_CODES).toEqual(ofIconSet);
    expect(MATERIAL_ICONS_FAMILY).toBe(MaterialIcons.getFontFamily());
  });
});
