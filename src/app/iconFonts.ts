import { loadAsync } from 'expo-font';

import { describeError, type DebugLog } from '../platform/debugLog';
import { GLYPH_FONTS } from '../ui/glyphFonts';

type LoadFonts = (fonts: Record<string, number>) => Promise<void>;

/**
 * Starts loading the icon fonts before anything is drawn. An icon whose font is not yet known
 * draws nothing and draws again once the font arrives; on the web the font is known as soon as
 * this call has declared it, so the first frame already has its glyphs and no icon draws twice.
 * A font that fails to arrive leaves its icons blank, and says so in the debug log.
 */
export function loadIconFonts(log: DebugLog, load: LoadFonts = loadAsync): void {
  // The bars' glyphs and the sheets' icons in Material Icons, the home button's house in Material
  // Community Icons.
  for (const [family, file] of Object.entries(GLYPH_FONTS)) {
    load({ [family]: file }).catch((error: unknown) => {
      log.print(`Icon font ${family} failed to load: ${describeError(error)}`);
    });
  }
}
