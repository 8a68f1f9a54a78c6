// The glyphs the app draws, by name, with their code points in the icon fonts: the app's icon sets
// are made from these tables, so the icon sets' maps of all their glyphs (two thousand in Material
// Icons, six and a half thousand in Material Community Icons) stay out of the app. A test holds
// the tables to the icon sets' own maps.

/** The family under which the icon set declares the Material Icons font. */
export const MATERIAL_ICONS_FAMILY = 'material';

/** The family under which the icon set declares the Material Community Icons font. */
export const COMMUNITY_ICONS_FAMILY = 'material-community';

export const GLYPH_CODES = {
  add: 0xe145,
  'add-to-home-screen': 0xe1fe,
  'arrow-back-ios-new': 0xe2ea,
  'arrow-forward-ios': 0xe5e1,
  bookmark: 0xe866,
  'bookmark-border': 0xe867,
  close: 0xe5cd,
  'delete-outline': 0xe92e,
  download: 0xf090,
  history: 0xe889,
  'lock-outline': 0xe899,
  menu: 0xe5d2,
  refresh: 0xe5d5,
  settings: 0xe8b8,
  'star-border': 0xe83a,
  web: 0xe051,
} as const;

/**
 * The one glyph the app draws from Material Community Icons: the home button's outlined house,
 * which the Material Icons font that ships here has only filled.
 */
export const COMMUNITY_GLYPH_CODES = {
  'home-outline': 0xf06a1,
} as const;

export type MaterialGlyphName = keyof typeof GLYPH_CODES;
export type CommunityGlyphName = keyof typeof COMMUNITY_GLYPH_CODES;
export type GlyphName = MaterialGlyphName | CommunityGlyphName;

export function isCommunityGlyph(name: GlyphName): name is CommunityGlyphName {
  return Object.hasOwn(COMMUNITY_GLYPH_CODES, name);
}
