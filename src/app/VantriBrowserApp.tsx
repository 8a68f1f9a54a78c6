import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BrowserMainScreen } from '../browser/BrowserMainScreen';
import { type BrowserPlatform } from '../platform/platformTypes';
import { type EmbeddedWebViewProps } from '../platform/webViewTypes';
import { Glyph, type GlyphName } from '../ui/Glyph';
import { useCrossFadedTheme } from '../ui/useCrossFadedTheme';

import { readInitialWindowMetrics } from './windowMetrics';

export type VantriBrowserAppProps = {
  readonly platform: BrowserPlatform;
  readonly EmbeddedWebView: React.ComponentType<EmbeddedWebViewProps>;
};

// An icon that the toolkit is given by name is a Material Icons glyph of that name; the app gives
// its icons as components, so only a name of the app's own glyph table is ever drawn.
const paperSettings = {
  icon: ({ name, size, color }: { name: string; size: number; color?: string }) => (
    <Glyph name={name as GlyphName} size={size} color={color} />
  ),
};

/** The application frame: themes that follow the system setting, and the one browser screen. */
export function VantriBrowserApp({ platform, EmbeddedWebView }: VantriBrowserAppProps) {
  const theme = useCrossFadedTheme(useColorScheme() === 'dark');
  const [metrics] = useState(readInitialWindowMetrics);
  return (
    // Without the insets known up front, the provider draws nothing until the native side reports
    // them, and the first frame would be blank.
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={theme} settings={paperSettings}>
        <StatusBar style={theme.dark ? 'light' : 'dark'} />
        <BrowserMainScreen platform={platform} EmbeddedWebView={EmbeddedWebView} />
      </PaperProvider>
    </SafeAreaProvider>
  );
}
