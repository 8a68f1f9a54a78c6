import materialIconsFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { loadAsync } from 'expo-font';

import { MATERIAL_ICONS_FAMILY } from '../browser/glyphCodes';
import { describeError, type DebugLog } from '../platform/debugLog';

// Every icon family the app draws: the bars' glyphs and the sheets' icons in Material Icons,
// loaded from its font file as its icon set would load it (without the set's map of every glyph),
// and the home button in Material Community Icons.
const ICON_FONTS: readonly { readonly family: string; readonly load: () => Promise<void> }[] = [
  {
    family: MATERIAL_ICONS_FAMILY,
    load: () => loadAsync({ [MATERIAL_ICONS_FAMILY]: materialIconsFont }),
  },
  { family: MaterialCommunityIcons.getFontFamily(), load: () => MaterialCommunityIcons.loadFont() },
];

/**
 * Starts loading the icon fonts before anything is drawn. An icon whose font is not yet known
 * draws nothing and draws again once the font arrives; on the web the font is known as soon as
 * this call has declared it, so the first frame already has its glyphs and no icon draws twice.
 * A font that fails to arrive leaves its icons blank, and says so in the debug log.
 */
export function loadIconFonts(log: DebugLog): void {
  for (const font of ICON_FONTS) {
    font.load().catch((error: unknown) => {
      log.print(`Icon font ${font.family} failed to load: ${describeError(error)}`);
    });
  }
}
