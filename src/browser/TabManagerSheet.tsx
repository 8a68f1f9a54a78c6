import { BottomSheetFlatList, type BottomSheetFlatListMethods } from '@gorhom/bottom-sheet';
import { useCallback, useRef, useState } from 'react';
import { type ListRenderItem, StyleSheet, useWindowDimensions, View } from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Glyph } from '../ui/Glyph';
import { ModalSheet } from '../ui/ModalSheet';
import { useObserved } from '../useObserved';

import { type BrowserMainScreenState } from './BrowserMainScreenState';
import { TabCard } from './TabCard';
import { closeTabId, TAB_CARD, tabCardId } from './tabCardParts';

type TabManagerSheetProps = {
  readonly state: BrowserMainScreenState;
  /** The position of a card just closed, when the sheet replaces itself; else none. */
  readonly at: number | undefined;
  readonly onDismissed: () => void;
};

const PANEL_HEIGHT_SHARE = 0.8;

/**
 * All open tabs as cards; only the panel shows, the sheet itself is transparent. It opens at the
 * current tab's card, or, after a close, where the closed card stood, with the keyboard's focus
 * there: on the card, or on the close button that now stands in the same place.
 */
export function TabManagerSheet({ state, at, onDismissed }: TabManagerSheetProps) {
  const { width, height } = useWindowDimensions();
  const panelHeight = height * PANEL_HEIGHT_SHARE;
  const rowHeight = rowHeightFor(width);
  const ids = useObserved(state, (s) => s.tabIds);
  // Where the sheet opens is read once, as it is built.
  const [shownIndex] = useState(() =>
    Math.max(0, Math.min(at ?? state._currentTabIndex, ids.length - 1)),
  );
  return (
    <ModalSheet
      label="Tabs"
      initialFocusId={at === undefined ? tabCardId(shownIndex) : closeTabId(shownIndex)}
      snapPoints={[panelHeight]}
      enableDynamicSizing={false}
      backgroundComponent={null}
      handleComponent={null}
      onDismissed={onDismissed}
    >
      <TabManagerPanel
        state={state}
        ids={ids}
        height={panelHeight}
        rowHeight={rowHeight}
        shownRow={Math.floor(shownIndex / COLUMNS)}
        firstRows={Math.ceil(panelHeight / rowHeight) + 1}
      />
    </ModalSheet>
  );
}

function TabManagerPanel({
  state,
  ids,
  height,
  rowHeight,
  shownRow,
  firstRows,
}: {
  readonly state: BrowserMainScreenState;
  /** The tabs' ids in list order, one card each. */
  readonly ids: readonly string[];
  readonly height: number;
  readonly rowHeight: number;
  /** The row that is in view when the grid opens. */
  readonly shownRow: number;
  /**
   * Rows of cards built before the first frame: those the panel can show and one more. A grid whose
   * last built row starts inside its view builds its next batch at once, before the frame is drawn.
   */
  readonly firstRows: number;
}) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const bottomPadding = GRID_PADDING + insets.bottom;
  const [start] = useState(() =>
    startShowing(shownRow, {
      rows: Math.ceil(ids.length / COLUMNS),
      rowHeight,
      viewHeight: height - HEADER_HEIGHT,
      bottomPadding,
    }),
  );
  const gridRef = useRef<BottomSheetFlatListMethods>(null);
  const isPlacedRef = useRef(false);
  // The list scrolls to the start of its first row by itself, as soon as it knows its size; this
  // comes right after, so that the grid opens where the shown row is whole.
  const placeGrid = useCallback(() => {
    if (isPlacedRef.current) return;
    isPlacedRef.current = true;
    if (start.offset !== start.row * rowHeight) {
      gridRef.current?.scrollToOffset({ offset: start.offset, animated: false });
    }
  }, [start, rowHeight]);

  const rowLayout = useCallback(
    (_rows: unknown, row: number) => ({ length: rowHeight, offset: rowHeight * row, index: row }),
    [rowHeight],
  );

  const renderCard = useCallback<ListRenderItem<string>>(
    ({ item, index }) => <TabCard state={state} index={index} id={item} />,
    [state],
  );

  return (
    <View style={[styles.panel, { height, backgroundColor: theme.colors.background }]}>
      <View style={styles.header}>
        <Text style={styles.heading} role="heading">
          Tabs
        </Text>
        <IconButton
          accessibilityLabel="New tab"
          icon={({ size, color }) => <Glyph name="add" size={size} color={color} />}
          onPress={() => state._onNewTabPressed()}
        />
      </View>
      <BottomSheetFlatList
        ref={gridRef}
        data={ids}
        keyExtractor={idKey}
        renderItem={renderCard}
        numColumns={COLUMNS}
        // With more than one column the list's items are rows, and so are these indexes.
        getItemLayout={rowLayout}
        initialScrollIndex={start.row}
        onContentSizeChange={placeGrid}
        // Only what the first view shows is built before the sheet first draws, so that what opening
        // it costs does not grow with the number of tabs; the rest is built as the grid scrolls.
        initialNumToRender={firstRows}
        maxToRenderPerBatch={8}
        windowSize={5}
        updateCellsBatchingPeriod={OFF_SCREEN_ROWS_AFTER_MS}
        style={styles.grid}
        contentContainerStyle={[styles.gridContent, { paddingBottom: bottomPadding }]}
      />
    </View>
  );
}

function idKey(id: string): string {
  return id;
}

const COLUMNS = TAB_CARD.columns;
// Rows out of view are built once the sheet has slid in: built during the slide, they would hold
// up its frames, the more so the more tabs there are. Scrolling towards rows not yet built builds
// them at once.
const OFF_SCREEN_ROWS_AFTER_MS = 400;
// The header row as its title and add button make it; fixed, so that the grid's height is known.
const HEADER_HEIGHT = 60;
const GRID_PADDING = 8;
const CELL_PADDING = TAB_CARD.cellPadding;
const CARD_ASPECT_RATIO = TAB_CARD.aspectRatio;

type GridMeasures = {
  readonly rows: number;
  readonly rowHeight: number;
  readonly viewHeight: number;
  readonly bottomPadding: number;
};

/**
 * Where the grid opens so that `row` is wholly in view: at its top, or, near the end, as far as the
 * grid scrolls. `row` is the first row built, at or above that offset: the list builds its first
 * cards from it down, and a row above it would show empty until the next batch.
 */
function startShowing(row: number, grid: GridMeasures): { row: number; offset: number } {
  const contentHeight = grid.rows * grid.rowHeight + grid.bottomPadding;
  const furthestOffset = Math.max(0, contentHeight - grid.viewHeight);
  const offset = Math.min(row * grid.rowHeight, furthestOffset);
  return { row: Math.floor(offset / grid.rowHeight), offset };
}

function rowHeightFor(windowWidth: number): number {
  const cellWidth = (windowWidth - 2 * GRID_PADDING) / COLUMNS;
  return (cellWidth - 2 * CELL_PADDING) / CARD_ASPECT_RATIO + 2 * CELL_PADDING;
}

const styles = StyleSheet.create({
  panel: {
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  header: {
    height: HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingStart: 16,
    paddingEnd: 4,
    paddingVertical: 4,
  },
  heading: {
    fontSize: 20,
    fontWeight: '700',
  },
  grid: {
    flex: 1,
  },
  gridContent: {
    paddingHorizontal: GRID_PADDING,
  },
});
