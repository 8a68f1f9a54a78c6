import { type ComponentType, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useBehindModal, useFocusRing } from '../platform/accessibility';
import { type BrowserPlatform } from '../platform/platformTypes';
import { type EmbeddedWebViewProps } from '../platform/webViewTypes';
import { focusRingColor } from '../ui/focusRing';
import { useAppTheme } from '../ui/useAppTheme';
import { useObserved } from '../useObserved';

import { AddressBar } from './AddressBar';
import { BottomNav } from './BottomNav';
import { BrowserMainScreenState } from './BrowserMainScreenState';
import { LazySheetLayer } from './LazySheetLayer';
import { PageArea } from './PageArea';
import { installTestHandle } from './testHandle';
import { ToastHost } from './ToastHost';

type BrowserMainScreenProps = {
  readonly platform: BrowserPlatform;
  readonly EmbeddedWebView: ComponentType<EmbeddedWebViewProps>;
};

export function BrowserMainScreen({ platform, EmbeddedWebView }: BrowserMainScreenProps) {
  // Set-up runs with the state's creation, so the first frame already has its tab.
  const [state] = useState(() => {
    const created = new BrowserMainScreenState(platform);
    created.initState();
    installTestHandle(created, platform);
    return created;
  });
  useEffect(() => {
    state.onScreenMounted();
    return () => state.onScreenUnmounted();
  }, [state]);

  const theme = useAppTheme();
  const isDark = theme.dark;
  // Sheets are drawn outside the screen; while one is open, nothing under it can be reached.
  const isUnderSheet = useObserved(state, (s) => s.sheet !== null);
  const behindModal = useBehindModal(isUnderSheet);
  useFocusRing(focusRingColor(theme));
  return (
    <View style={styles.screen}>
      <SafeAreaView
        {...behindModal}
        edges={['top', 'right', 'bottom', 'left']}
        style={[styles.screen, { backgroundColor: theme.colors.background }]}
      >
        <AddressBar state={state} isDark={isDark} />
        {/* The message bar lies over the foot of the page, above the bottom bar, as Material
            places a snackbar over a navigation bar: it never covers the bars or takes their taps. */}
        <View style={styles.screen}>
          <PageArea state={state} EmbeddedWebView={EmbeddedWebView} />
          <ToastHost state={state} />
        </View>
        <BottomNav state={state} />
      </SafeAreaView>
      {/* Over the whole window: a sheet rises from its bottom edge and covers the bars too. */}
      <LazySheetLayer state={state} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
