import { type ColorValue, StyleSheet, Text, type TextStyle, type StyleProp } from 'react-native';

import {
  COMMUNITY_GLYPH_CODES,
  COMMUNITY_ICONS_FAMILY,
  GLYPH_CODES,
  type GlyphName,
  isCommunityGlyph,
  MATERIAL_ICONS_FAMILY,
} from './glyphCodes';
import { TEXT_FACE } from './textFace';

export type { GlyphName } from './glyphCodes';

type GlyphProps = {
  readonly name: GlyphName;
  readonly size?: number;
  readonly color?: ColorValue;
  readonly style?: StyleProp<TextStyle>;
};

/**
 * A Material Icons glyph that assistive technology passes over: the font's private characters
 * would otherwise be read out, or join the name of the control around them. The web build declares
 * the font before anything is drawn, so the glyph is drawn as text in that font straight away,
 * without the icon set's component waiting for the font to be known.
 */
export function Glyph({ name, size = 24, color, style }: GlyphProps) {
  const isCommunity = isCommunityGlyph(name);
  const code = (isCommunity ? COMMUNITY_GLYPH_CODES[name] : GLYPH_CODES[name]) as
    number | undefined;
  return (
    <Text
      aria-hidden
      selectable={false}
      style={[
        { fontSize: size, color },
        style,
        styles.glyph,
        isCommunity ? styles.community : styles.material,
      ]}
    >
      {code === undefined ? '' : String.fromCodePoint(code)}
    </Text>
  );
}

// Until the icon font has arrived, the glyph's box is laid out in the next face named here. With
// none, that would be the browser's default face, looked up again at every size.
const styles = StyleSheet.create({
  glyph: { fontWeight: 'normal', fontStyle: 'normal' },
  material: { fontFamily: `${MATERIAL_ICONS_FAMILY}, ${TEXT_FACE}` },
  community: { fontFamily: `${COMMUNITY_ICONS_FAMILY}, ${TEXT_FACE}` },
});
