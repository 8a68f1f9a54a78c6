import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ComponentProps } from 'react';
import { StyleSheet, Text } from 'react-native';

export type GlyphName = ComponentProps<typeof MaterialIcons>['name'];

type GlyphProps = Pick<ComponentProps<typeof MaterialIcons>, 'name' | 'size' | 'color' | 'style'>;

const GLYPHS = MaterialIcons.getRawGlyphMap();

/**
 * A Material Icons glyph that assistive technology passes over: the font's private characters
 * would otherwise be read out, or join the name of the control around them. The web build declares
 * the font before anything is drawn, so the glyph is drawn as text in that font straight away,
 * without the icon set's component waiting for the font to be known.
 */
export function Glyph({ name, size = 24, color, style }: GlyphProps) {
  return (
    <Text aria-hidden selectable={false} style={[{ fontSize: size, color }, style, styles.glyph]}>
      {glyphText(name)}
    </Text>
  );
}

function glyphText(name: GlyphName): string {
  const glyph = GLYPHS[name];
  return typeof glyph === 'number' ? String.fromCodePoint(glyph) : glyph;
}

const styles = StyleSheet.create({
  glyph: {
    fontFamily: MaterialIcons.getFontFamily(),
    fontWeight: 'normal',
    fontStyle: 'normal',
  },
});
