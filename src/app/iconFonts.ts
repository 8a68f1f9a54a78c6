import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { describeError, type DebugLog } from '../platform/debugLog';

// Every icon family the app draws: the bars' glyphs, Paper's icon buttons, the home button.
const ICON_FAMILIES = [MaterialIcons, MaterialCommunityIcons];

/**
 * Starts loading the icon fonts before anything is drawn. An icon whose font is not yet known
 * draws nothing and draws again once the font arrives; on the web the font is known as soon as
 * this call has declared it, so the first frame already has its glyphs and no icon draws twice.
 * A font that fails to arrive leaves its icons blank, and says so in the debug log.
 */
export function loadIconFonts(log: DebugLog): void {
  for (const family of ICON_FAMILIES) {
    family.loadFont().catch((error: unknown) => {
      log.print(`Icon font ${family.getFontFamily()} failed to load: ${describeError(error)}`);
    });
  }
}
