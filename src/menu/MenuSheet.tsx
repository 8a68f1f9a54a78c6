/*
 * Lays out the menu as two rows of three square tiles in a modal sheet and hands each press to the
 * `actions` it was given. The grid is driven by a table at module level, where every tile carries
 * a function that receives the actions when pressed. The component does not close the sheet on a
 * press; that is up to the action called, which is why the tiles without one leave it open.
 */
import { BottomSheetScrollView } from '@gorhom/bottom-sheet';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MODAL_SHEET_MAX_HEIGHT_SHARE, ModalSheet } from '../ui/ModalSheet';

import { IconOnlyMenuItem, type MenuIconName } from './IconOnlyMenuItem';

/** What the tiles do: the screen state's menu actions. */
export type MenuActions = {
  _onMenuBookmarks(): void;
  _onMenuAddToHomeScreen(): void;
  _onMenuAddBookmark(): void;
};

type MenuSheetProps = {
  readonly actions: MenuActions;
  readonly onDismissed: () => void;
};

type MenuTile = {
  readonly icon: MenuIconName;
  readonly label: string;
  /**
   * Takes the actions as an argument, so the table can be built once while the actions arrive as a
   * prop.
   */
  readonly act: (actions: MenuActions) => void;
};

// The browser has no history, downloads or settings yet; their tiles answer a tap and stay open.
const doNothing = (): void => undefined;

/**
 * Outer entries are rows, inner ones the tiles from the row's start to its end. The label also
 * serves as the React key, so it must be unique within its row.
 */
const TILE_ROWS: readonly (readonly MenuTile[])[] = [
  [
    { icon: 'bookmark-border', label: 'Bookmarks', act: (actions) => actions._onMenuBookmarks() },
    {
      icon: 'add-to-home-screen',
      label: 'Add to home screen',
      act: (actions) => actions._onMenuAddToHomeScreen(),
    },
    {
      icon: 'star-border',
      label: 'Add bookmark',
      act: (actions) => actions._onMenuAddBookmark(),
    },
  ],
  [
    { icon: 'history', label: 'History', act: doNothing },
    { icon: 'download', label: 'Downloads', act: doNothing },
    { icon: 'settings', label: 'Settings', act: doNothing },
  ],
];

/** Six icon-only tiles; the sheet is as tall as they are, up to the modal sheet limit. */
export function MenuSheet({ actions, onDismissed }: MenuSheetProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  // Read through the hook so that the limit follows a rotation or a resized window; beyond it, the
  // tiles scroll.
  const maxHeight = useWindowDimensions().height * MODAL_SHEET_MAX_HEIGHT_SHARE;
  return (
    <ModalSheet
      label="Menu"
      enableDynamicSizing
      maxDynamicContentSize={maxHeight}
      handleComponent={null}
      backgroundStyle={[styles.background, { backgroundColor: theme.colors.elevation.level1 }]}
      onDismissed={onDismissed}
    >
      <BottomSheetScrollView
        contentContainerStyle={[
          styles.grid,
          {
            paddingBottom: GRID_PADDING + insets.bottom,
            paddingLeft: GRID_PADDING + insets.left,
            paddingRight: GRID_PADDING + insets.right,
          },
        ]}
      >
        {TILE_ROWS.map((row, rowIndex) => (
          <View key={rowIndex} style={styles.row}>
            {row.map((tile) => (
              <View key={tile.label} style={styles.cell}>
                <IconOnlyMenuItem
                  icon={tile.icon}
                  label={tile.label}
                  onPress={() => tile.act(actions)}
                />
              </View>
            ))}
          </View>
        ))}
      </BottomSheetScrollView>
    </ModalSheet>
  );
}

/**
 * The component reads this only while rendering, so it may stand below it, but it must stay above
 * the `StyleSheet.create` call, which reads it as the module loads.
 */
const GRID_PADDING = 16;
/**
 * Used between rows and between cells alike, so the spacing is equal both ways.
 */
const GRID_GAP = 12;

/**
 * Cells share the row's width equally and take their height from it. In a sheet 360 wide without
 * side insets, 360 - 2 × 16 - 2 × 12 = 304 is left, about 101 for each side of a tile.
 */
const styles = StyleSheet.create({
  background: {
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    borderBottomLeftRadius: 0,
    borderBottomRightRadius: 0,
  },
  grid: {
    paddingTop: GRID_PADDING,
    gap: GRID_GAP,
  },
  row: {
    flexDirection: 'row',
    gap: GRID_GAP,
  },
  cell: {
    flex: 1,
    aspectRatio: 1,
  },
});
