import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { loadAsync } from 'expo-font';

import communityGlyphs from '../../assets/fonts/MaterialCommunityIcons.ttf';
import materialGlyphs from '../../assets/fonts/MaterialIcons.ttf';
import { describeError, type DebugLog } from '../platform/debugLog';
import { MATERIAL_ICONS_FAMILY } from '../ui/glyphCodes';

/**
 * Every icon family the app draws: the bars' glyphs and the sheets' icons in Material Icons, and
 * the home button's house in Material Community Icons. Each comes from the app's own cut of the
 * icon set's font, with only the glyphs the app draws (`npm run icon-fonts` cuts them again),
 * since a browser fetches and checks a whole font before it draws any of its glyphs.
 */
const ICON_FONTS: readonly { readonly family: string; readonly file: number }[] = [
  { family: MATERIAL_ICONS_FAMILY, file: materialGlyphs },
  { family: MaterialCommunityIcons.getFontFamily(), file: communityGlyphs },
];

type LoadFonts = (fonts: Record<string, number>) => Promise<void>;

/**
 * Starts loading the icon fonts before anything is drawn. An icon whose font is not yet known
 * draws nothing and draws again once the font arrives; on the web the font is known as soon as
 * this call has declared it, so the first frame already has its glyphs and no icon draws twice.
 * A font that fails to arrive leaves its icons blank, and says so in the debug log.
 */
export function loadIconFonts(log: DebugLog, load: LoadFonts = loadAsync): void {
  for (const { family, file } of ICON_FONTS) {
    load({ [family]: file }).catch((error: unknown) => {
      log.print(`Icon font ${family} failed to load: ${describeError(error)}`);
    });
  }
}
