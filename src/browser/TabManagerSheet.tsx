import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { BottomSheetFlatList } from '@gorhom/bottom-sheet';
import { useCallback, useSyncExternalStore } from 'react';
import { type ListRenderItem, StyleSheet, useWindowDimensions, View } from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type BrowserMainScreenState } from './BrowserMainScreenState';
import { ModalSheet } from './ModalSheet';
import { TabCard } from './TabCard';
import { type TabItem } from './TabItem';

type TabManagerSheetProps = {
  readonly state: BrowserMainScreenState;
  readonly onDismissed: () => void;
};

const PANEL_HEIGHT_SHARE = 0.8;

/** All open tabs as cards; only the panel shows, the sheet itself is transparent. */
export function TabManagerSheet({ state, onDismissed }: TabManagerSheetProps) {
  const { width, height } = useWindowDimensions();
  const panelHeight = height * PANEL_HEIGHT_SHARE;
  return (
    <ModalSheet
      snapPoints={[panelHeight]}
      enableDynamicSizing={false}
      backgroundComponent={null}
      handleComponent={null}
      onDismissed={onDismissed}
    >
      <TabManagerPanel
        state={state}
        height={panelHeight}
        firstRows={Math.ceil(panelHeight / rowHeightFor(width)) + 1}
      />
    </ModalSheet>
  );
}

function TabManagerPanel({
  state,
  height,
  firstRows,
}: {
  readonly state: BrowserMainScreenState;
  readonly height: number;
  /**
   * Rows of cards built before the first frame: those the panel can show and one more. A grid whose
   * last built row starts inside its view builds its next batch at once, before the frame is drawn.
   */
  readonly firstRows: number;
}) {
  const version = useSyncExternalStore(state.subscribe, state.getVersion);
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const currentIndex = state._currentTabIndex;

  const renderCard = useCallback<ListRenderItem<TabItem>>(
    ({ item, index }) => (
      <View style={styles.cell}>
        <TabCard
          state={state}
          index={index}
          tab={item}
          title={item.title}
          isCurrent={index === currentIndex}
        />
      </View>
    ),
    [state, currentIndex],
  );

  return (
    <View style={[styles.panel, { height, backgroundColor: theme.colors.background }]}>
      <View style={styles.header}>
        <Text style={styles.heading}>Tabs</Text>
        <IconButton
          accessibilityLabel="New tab"
          icon={({ size, color }) => <MaterialIcons name="add" size={size} color={color} />}
          onPress={() => state._onNewTabPressed()}
        />
      </View>
      <BottomSheetFlatList
        data={state._tabs}
        extraData={version}
        keyExtractor={tabKey}
        renderItem={renderCard}
        numColumns={COLUMNS}
        // Only what the first view shows is built before the sheet first draws, so that opening it
        // costs about the same with 200 tabs as with 2; the rest is built as the grid scrolls.
        initialNumToRender={firstRows}
        maxToRenderPerBatch={8}
        windowSize={5}
        style={styles.grid}
        contentContainerStyle={[
          styles.gridContent,
          { paddingBottom: GRID_PADDING + insets.bottom },
        ]}
      />
    </View>
  );
}

function tabKey(tab: TabItem): string {
  return tab.id;
}

const COLUMNS = 2;
const GRID_PADDING = 8;
const CELL_PADDING = 8;
const CARD_ASPECT_RATIO = 0.8;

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
  cell: {
    width: '50%',
    padding: CELL_PADDING,
  },
});
