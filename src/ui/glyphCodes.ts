// The Material Icons glyphs the app draws, by name, with their code points in the icon font. The
// web build draws a glyph as text in that font from this table, so the icon set's map of all its
// two thousand glyphs stays out of the code that runs before the first frame. A test holds the
// table to the icon set's own map.

/** The family under which the icon set declares the Material Icons font. */
export const MATERIAL_ICONS_FAMILY = 'material';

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

export type GlyphName = keyof typeof GLYPH_CODES;

/**
 * The one glyph the app draws from Material Community Icons: the home button's outlined house,
 * which the Material Icons font that ships here has only filled.
 */
export const OUTLINED_HOME = 'home-outline';
