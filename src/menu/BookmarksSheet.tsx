import { BottomSheetFlatList, BottomSheetView } from '@gorhom/bottom-sheet';
import { memo, useCallback, useMemo } from 'react';
import { type ListRenderItem, StyleSheet, useWindowDimensions, View } from 'react-native';
import { IconButton, List, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { insetFocusRing } from '../platform/accessibility';
import { Glyph } from '../ui/Glyph';
import { MODAL_SHEET_MAX_HEIGHT_SHARE, ModalSheet } from '../ui/ModalSheet';
import { OWN_DIRECTION } from '../ui/ownDirection';

import { type BookmarkItem } from './BookmarkItem';

/** What the rows do: the screen state's bookmark actions, by position in the list. */
export type BookmarkActions = {
  _openBookmark(index: number): void;
  _deleteBookmark(index: number): void;
};

type BookmarksSheetProps = {
  /** The list as it stands; a change of it draws the rows again. */
  readonly bookmarks: readonly BookmarkItem[];
  readonly actions: BookmarkActions;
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
export function BookmarksSheet({ bookmarks, actions, at, onDismissed }: BookmarksSheetProps) {
  const theme = useTheme();
  const height = useWindowDimensions().height * MODAL_SHEET_MAX_HEIGHT_SHARE;
  const count = bookmarks.length;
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
        <BookmarkList bookmarks={bookmarks} actions={actions} />
      </BottomSheetView>
    </ModalSheet>
  );
}

function BookmarkList({ bookmarks, actions }: Pick<BookmarksSheetProps, 'bookmarks' | 'actions'>) {
  const insets = useSafeAreaInsets();
  const keys = useMemo(() => rowKeysOf(bookmarks), [bookmarks]);
  const keyOfRow = useCallback((_bookmark: BookmarkItem, index: number) => keys[index]!, [keys]);

  const renderRow = useCallback<ListRenderItem<BookmarkItem>>(
    ({ item, index }) => (
      <BookmarkRow actions={actions} index={index} title={item.title} url={item.url} />
    ),
    [actions],
  );

  if (bookmarks.length === 0) {
    return (
      <View style={styles.empty}>
        <Text>No bookmarks yet</Text>
      </View>
    );
  }
  return (
    <BottomSheetFlatList
      data={bookmarks}
      keyExtractor={keyOfRow}
      renderItem={renderRow}
      initialNumToRender={12}
      maxToRenderPerBatch={12}
      windowSize={7}
      style={styles.list}
      contentContainerStyle={{ paddingBottom: insets.bottom }}
    />
  );
}

/**
 * Each row's key: the bookmark's id, which two bookmarks may share (ids are creation times in
 * milliseconds, and a stored list may hold anything), so each key also counts the id's earlier
 * rows.
 */
export function rowKeysOf(bookmarks: readonly BookmarkItem[]): string[] {
  const seen = new Map<string, number>();
  return bookmarks.map(({ id }) => {
    const earlier = seen.get(id) ?? 0;
    seen.set(id, earlier + 1);
    return `${earlier}:${id}`;
  });
}

type BookmarkRowProps = {
  readonly actions: BookmarkActions;
  readonly index: number;
  readonly title: string;
  readonly url: string;
};

// The row opens its bookmark and the delete button sits beside it: one control may not hold another.
const BookmarkRow = memo(function BookmarkRow({ actions, index, title, url }: BookmarkRowProps) {
  return (
    <View style={styles.row}>
      <List.Item
        {...insetFocusRing}
        nativeID={openBookmarkId(index)}
        accessibilityRole="button"
        title={title}
        titleStyle={OWN_DIRECTION}
        description={url}
        onPress={() => actions._openBookmark(index)}
        left={({ color, style }) => <Glyph name="bookmark" size={24} color={color} style={style} />}
        style={styles.rowMain}
      />
      <IconButton
        nativeID={deleteBookmarkId(index)}
        accessibilityLabel={`Delete bookmark: ${title}`}
        icon={({ size, color }) => <Glyph name="delete-outline" size={size} color={color} />}
        onPress={() => actions._deleteBookmark(index)}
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
