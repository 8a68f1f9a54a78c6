import communityGlyphs from '../../assets/fonts/MaterialCommunityIcons.ttf';
import materialGlyphs from '../../assets/fonts/MaterialIcons.ttf';

import { COMMUNITY_ICONS_FAMILY, MATERIAL_ICONS_FAMILY } from './glyphCodes';

/**
 * The app's own cuts of the icon sets' fonts, with only the glyphs the app draws (`npm run
 * icon-fonts` cuts them again), by the family each is declared under: a browser fetches and checks
 * a whole font before it draws any of its glyphs, and a phone carries every font it is given.
 */
export const GLYPH_FONTS = {
  [MATERIAL_ICONS_FAMILY]: materialGlyphs,
  [COMMUNITY_ICONS_FAMILY]: communityGlyphs,
} as const;
