import createIconSet from '@expo/vector-icons/createIconSet';
import { type ComponentProps } from 'react';

import {
  COMMUNITY_GLYPH_CODES,
  COMMUNITY_ICONS_FAMILY,
  GLYPH_CODES,
  type GlyphName,
  isCommunityGlyph,
  MATERIAL_ICONS_FAMILY,
} from './glyphCodes';
import { GLYPH_FONTS } from './glyphFonts';

export type { GlyphName } from './glyphCodes';

// The icon sets of the app's own glyphs, in the app's cuts of the fonts: the component waits for
// its font as the library's own icon sets do, without their maps of every glyph.
const MaterialGlyphs = createIconSet(
  GLYPH_CODES,
  MATERIAL_ICONS_FAMILY,
  GLYPH_FONTS[MATERIAL_ICONS_FAMILY],
);
const CommunityGlyphs = createIconSet(
  COMMUNITY_GLYPH_CODES,
  COMMUNITY_ICONS_FAMILY,
  GLYPH_FONTS[COMMUNITY_ICONS_FAMILY],
);

type GlyphProps = Omit<ComponentProps<typeof MaterialGlyphs>, 'name'> & {
  readonly name: GlyphName;
};

const HIDDEN = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/**
 * A glyph of the app's icon fonts that assistive technology passes over: the font's private
 * characters would otherwise be read out, or join the name of the control around them.
 */
export function Glyph({ name, ...props }: GlyphProps) {
  return isCommunityGlyph(name) ? (
    <CommunityGlyphs {...HIDDEN} {...props} name={name} />
  ) : (
    <MaterialGlyphs {...HIDDEN} {...props} name={name} />
  );
}
