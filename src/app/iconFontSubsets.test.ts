/*
 * Cuts the icon set's two fonts down to the glyph codes the app lists, and compares each result
 * byte for byte with the font kept under assets. In update mode the first test writes the cut
 * before reading it back, so the second test already sees the new font.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { TextDecoder as NodeTextDecoder } from 'node:util';

import { beforeAll, describe, expect, jest, test } from '@jest/globals';
import type SubsetFont from 'subset-font';

import { codePointsOf } from '../testing/fontCodePoints';
import { COMMUNITY_GLYPH_CODES, GLYPH_CODES } from '../ui/glyphCodes';

const APP_FONTS = path.join(__dirname, '..', '..', 'assets', 'fonts');
const ICON_SET_FONTS = path.dirname(
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

const CUTS = [
  { file: 'MaterialIcons.ttf', drawn: Object.values(GLYPH_CODES) },
  { file: 'MaterialCommunityIcons.ttf', drawn: Object.values(COMMUNITY_GLYPH_CODES) },
];

let subsetFont: typeof SubsetFont;

beforeAll(() => {
  // Expo's test set-up installs a TextDecoder that knows UTF-8 alone, and the font tools' WOFF2
  // module makes a UTF-16 one as it loads.
  globalThis.TextDecoder = NodeTextDecoder as typeof TextDecoder;
  // Loaded here and not by an import at the top, which would run before the decoder above is in
  // place; the import up there is for the type alone.
  subsetFont = jest.requireActual<typeof SubsetFont>('subset-font');
});

// `npm run icon-fonts` runs this file with UPDATE_ICON_FONTS=1, which writes the cuts anew.
describe.each(CUTS)("the app's cut of $file", ({ file, drawn }) => {
  test("is the icon set's own font cut to the glyphs that the app draws", async () => {
    const cut = await subsetFont(
      readFileSync(path.join(ICON_SET_FONTS, file)),
      String.fromCodePoint(...drawn),
      { targetFormat: 'sfnt' },
    );
    if (process.env.UPDATE_ICON_FONTS === '1') writeFileSync(path.join(APP_FONTS, file), cut);

    const committed = readFileSync(path.join(APP_FONTS, file));
    // Comparing words instead of buffers makes a failure print the command to run.
    expect(committed.equals(cut) ? 'current' : 'stale: run `npm run icon-fonts`').toBe('current');
  });

  test('draws every glyph that the app draws, and no other', () => {
    const committed = readFileSync(path.join(APP_FONTS, file));

    // The list is copied because sort works in place, and compared as numbers because the default
    // order is that of text.
    expect(codePointsOf(committed)).toEqual([...drawn].sort((a, b) => a - b));
  });
});
