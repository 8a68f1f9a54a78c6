import BottomSheet, {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  BottomSheetModalProvider,
  BottomSheetScrollView,
} from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { IconOnlyMenuItem } from '../menu/IconOnlyMenuItem';
import { useIconButtonFocusRing } from '../platform/accessibility';
import { focusRingColor } from '../ui/focusRing';
import { useAppTheme } from '../ui/useAppTheme';
import { useObserved } from '../useObserved';

import { type BrowserMainScreenState } from './BrowserMainScreenState';
import { SheetHost } from './SheetHost';

export type SheetLayerProps = {
  readonly state: BrowserMainScreenState;
  /** The layer was loaded ahead of need: while no sheet is open it runs the sheet code once. */
  readonly shouldWarmUp: boolean;
};

/**
 * The sheets with everything they need (the gesture root and the sheet provider) in a layer over
 * the whole screen that lets every touch through to the screen while no sheet is open. It is the
 * only way into the sheet libraries, so that they load apart from the screen's first frame.
 */
export function SheetLayer({ state, shouldWarmUp }: SheetLayerProps) {
  const [isWarmingUp, setIsWarmingUp] = useState(() => shouldWarmUp && state.sheet === null);
  const isSheetOpen = useObserved(state, (s) => s.sheet !== null);
  const handleWarmedUp = useCallback(() => setIsWarmingUp(false), []);
  useIconButtonFocusRing(focusRingColor(useAppTheme()));
  return (
    <GestureHandlerRootView style={styles.layer}>
      <BottomSheetModalProvider>
        {isWarmingUp && !isSheetOpen ? <WarmUpSheet onDone={handleWarmedUp} /> : null}
        <SheetHost state={state} />
      </BottomSheetModalProvider>
    </GestureHandlerRootView>
  );
}

const noop = () => undefined;

function WarmUpBackdrop(props: BottomSheetBackdropProps) {
  return <BottomSheetBackdrop {...props} enableTouchThrough pressBehavior="none" />;
}

/**
 * An open sheet with a backdrop and a menu tile, mounted for two frames where nobody can see or
 * touch it. The first sheet a user opens would otherwise pay for running the sheet code for the
 * first time, before the engine has compiled it.
 */
function WarmUpSheet({ onDone }: { readonly onDone: () => void }) {
  useEffect(() => {
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(onDone);
    });
    return () => cancelAnimationFrame(frame);
  }, [onDone]);
  return (
    <View style={styles.warmUp} aria-hidden importantForAccessibility="no-hide-descendants">
      <BottomSheet
        index={0}
        enableDynamicSizing
        animateOnMount={false}
        handleComponent={null}
        backdropComponent={WarmUpBackdrop}
      >
        <BottomSheetScrollView>
          <IconOnlyMenuItem icon="menu" label="" onPress={noop} />
        </BottomSheetScrollView>
      </BottomSheet>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
  // Left of the window, where nothing can be seen or touched and no scrolling can reach.
  warmUp: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: -20000,
    width: '100%',
    opacity: 0,
    pointerEvents: 'none',
  },
});
