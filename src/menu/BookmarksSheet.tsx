import { BottomSheetFlatList, BottomSheetView } from '@gorhom/bottom-sheet';
import { memo, useCallback, useSyncExternalStore } from 'react';
import { type ListRenderItem, StyleSheet, useWindowDimensions, View } from 'react-native';
import { IconButton, List, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type BrowserMainScreenState } from '../browser/BrowserMainScreenState';
import { insetFocusRing } from '../platform/accessibility';
import { Glyph } from '../ui/Glyph';
import { MODAL_SHEET_MAX_HEIGHT_SHARE, ModalSheet } from '../ui/ModalSheet';

import { type BookmarkItem } from './BookmarkItem';

type BookmarksSheetProps = {
  readonly state: BrowserMainScreenState;
  /** The position of a bookmark just deleted, when the sheet replaces itself; else none. */
  readonly at: number | undefined;
  readonly onDismissed: () => void;
};

/** The `nativeID`s of a row's two controls, by the row's position. */
const openBookmarkId = (index: number) => `open-bookmark-${index}`;
const deleteBookmarkId = (index: number) => `delete-bookmark-${index}`;

/**
 * The bookmark list; the sheet always takes the full height a modal sheet may have. After a
 * delete, the keyboard's focus is on the delete button that now stands where the deleted one did.
 */
export function BookmarksSheet({ state, at, onDismissed }: BookmarksSheetProps) {
  const theme = useTheme();
  const height = useWindowDimensions().height * MODAL_SHEET_MAX_HEIGHT_SHARE;
  const count = state._bookmarks.length;
  return (
    <ModalSheet
      label="Bookmarks"
      initialFocusId={
        at === undefined || count === 0 ? undefined : deleteBookmarkId(Math.min(at, count - 1))
      }
      snapPoints={[height]}
      enableDynamicSizing={false}
      handleComponent={null}
      backgroundStyle={[styles.background, { backgroundColor: theme.colors.elevation.level1 }]}
      onDismissed={onDismissed}
    >
      {/* The library pins this view to the top and sizes it by its content; without a height
          of its own, a long list runs past the sheet's bottom, cut off instead of scrolling. */}
      <BottomSheetView style={[styles.content, { height }]}>
        <Text style={styles.heading} role="heading">
          Bookmarks
        </Text>
        <BookmarkList state={state} />
      </BottomSheetView>
    </ModalSheet>
  );
}

function BookmarkList({ state }: { readonly state: BrowserMainScreenState }) {
  const version = useSyncExternalStore(state.subscribe, state.getVersion);
  const insets = useSafeAreaInsets();

  const renderRow = useCallback<ListRenderItem<BookmarkItem>>(
    ({ item, index }) => (
      <BookmarkRow state={state} index={index} title={item.title} url={item.url} />
    ),
    [state],
  );

  if (state._bookmarks.length === 0) {
    return (
      <View style={styles.empty}>
        <Text>No bookmarks yet</Text>
      </View>
    );
  }
  return (
    <BottomSheetFlatList
      data={state._bookmarks}
      extraData={version}
      keyExtractor={positionKey}
      renderItem={renderRow}
      initialNumToRender={12}
      maxToRenderPerBatch={12}
      windowSize={7}
      style={styles.list}
      contentContainerStyle={{ paddingBottom: insets.bottom }}
    />
  );
}

// Rows stand for positions in the list, not for bookmarks: a tap acts on whatever is there then.
function positionKey(_bookmark: BookmarkItem, index: number): string {
  return String(index);
}

type BookmarkRowProps = {
  readonly state: BrowserMainScreenState;
  readonly index: number;
  readonly title: string;
  readonly url: string;
};

// The row opens its bookmark and the delete button sits beside it: one control may not hold another.
const BookmarkRow = memo(function BookmarkRow({ state, index, title, url }: BookmarkRowProps) {
  return (
    <View style={styles.row}>
      <List.Item
        {...insetFocusRing}
        nativeID={openBookmarkId(index)}
        accessibilityRole="button"
        title={title}
        description={url}
        onPress={() => state._openBookmark(index)}
        left={({ color, style }) => <Glyph name="bookmark" size={24} color={color} style={style} />}
        style={styles.rowMain}
      />
      <IconButton
        nativeID={deleteBookmarkId(index)}
        accessibilityLabel="Delete bookmark"
        icon={({ size, color }) => <Glyph name="delete-outline" size={size} color={color} />}
        onPress={() => state._deleteBookmark(index)}
        style={styles.delete}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  background: {
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
  },
  content: {
    flex: 1,
  },
  heading: {
    fontSize: 18,
    fontWeight: '700',
    paddingHorizontal: 16,
    paddingTop: 20,
    paddingBottom: 8,
  },
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  list: {
    flex: 1,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  rowMain: {
    flex: 1,
    paddingRight: 0,
  },
  delete: {
    marginStart: 16,
    marginEnd: 24,
  },
});
