import BottomSheet, {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  BottomSheetModalProvider,
  BottomSheetScrollView,
} from '@gorhom/bottom-sheet';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { BookmarksSheet } from '../menu/BookmarksSheet';
import { IconOnlyMenuItem } from '../menu/IconOnlyMenuItem';
import { MenuSheet } from '../menu/MenuSheet';
import { useIconButtonFocusRing } from '../platform/accessibility';
import { focusRingColor } from '../ui/focusRing';
import { useAppTheme } from '../ui/useAppTheme';
import { sameItems, useObserved } from '../useObserved';

import { type BrowserMainScreenState } from './BrowserMainScreenState';
import { type OpenSheet } from './SheetSlot';
import { TabManagerSheet } from './TabManagerSheet';

export type SheetLayerProps = {
  readonly state: BrowserMainScreenState;
  /** While no sheet is open, a sheet out of sight runs the sheet code once (see LazySheetLayer). */
  readonly isWarmingUp: boolean;
};

/**
 * The one sheet the state names, if any, with everything the sheets need (the gesture root and the
 * sheet provider), in a layer over the whole screen that lets every touch through to the screen
 * while no sheet is open. A new key replaces the sheet with a fresh one.
 */
export function SheetLayer({ state, isWarmingUp }: SheetLayerProps) {
  const sheet = useObserved(state, (s) => s.sheet);
  useIconButtonFocusRing(focusRingColor(useAppTheme()));
  return (
    <GestureHandlerRootView style={styles.layer}>
      <BottomSheetModalProvider>
        {isWarmingUp && sheet === null ? <WarmUpSheet /> : null}
        {sheet === null ? null : <KeyedSheet key={sheet.key} state={state} sheet={sheet} />}
      </BottomSheetModalProvider>
    </GestureHandlerRootView>
  );
}

type KeyedSheetProps = { readonly state: BrowserMainScreenState; readonly sheet: OpenSheet };

function KeyedSheet({ state, sheet }: KeyedSheetProps) {
  const { kind, key, at } = sheet;
  const handleDismissed = useCallback(() => state._onSheetDismissed(key), [state, key]);
  switch (kind) {
    case 'tabs':
      return <TabManagerSheet state={state} at={at} onDismissed={handleDismissed} />;
    case 'menu':
      return <MenuSheet actions={state} onDismissed={handleDismissed} />;
    case 'bookmarks':
      return <ListedBookmarks state={state} at={at} onDismissed={handleDismissed} />;
  }
}

type ListedBookmarksProps = {
  readonly state: BrowserMainScreenState;
  readonly at: number | undefined;
  readonly onDismissed: () => void;
};

function ListedBookmarks({ state, at, onDismissed }: ListedBookmarksProps) {
  // A copy, so that an entry added or removed in place is a change of what is drawn.
  const bookmarks = useObserved(state, (s) => s._bookmarks.slice(), sameItems);
  return <BookmarksSheet bookmarks={bookmarks} actions={state} at={at} onDismissed={onDismissed} />;
}

const noop = () => undefined;

function WarmUpBackdrop(props: BottomSheetBackdropProps) {
  return <BottomSheetBackdrop {...props} enableTouchThrough pressBehavior="none" />;
}

/** An open sheet with a backdrop and a menu tile, where nobody can see or touch it. */
function WarmUpSheet() {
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
