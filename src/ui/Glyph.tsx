import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ComponentProps } from 'react';

import { type GlyphName } from './glyphCodes';

export type { GlyphName } from './glyphCodes';

type GlyphProps = Omit<ComponentProps<typeof MaterialIcons>, 'name'> & {
  readonly name: GlyphName;
};

/**
 * A Material Icons glyph that assistive technology passes over: the font's private characters
 * would otherwise be read out, or join the name of the control around them.
 */
export function Glyph(props: GlyphProps) {
  return (
    <MaterialIcons
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      {...props}
    />
  );
}
