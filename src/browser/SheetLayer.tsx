import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { type BrowserMainScreenState } from './BrowserMainScreenState';
import { SheetHost } from './SheetHost';

export type SheetLayerProps = { readonly state: BrowserMainScreenState };

/**
 * The sheets with everything they need (the gesture root and the sheet provider) in a layer over
 * the whole screen that lets every touch through to the screen while no sheet is open. It is the
 * only way into the sheet libraries, so that they load apart from the screen's first frame.
 */
export function SheetLayer({ state }: SheetLayerProps) {
  return (
    <GestureHandlerRootView style={styles.layer}>
      <BottomSheetModalProvider>
        <SheetHost state={state} />
      </BottomSheetModalProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
});
