import { useCallback } from 'react';

import { BookmarksSheet } from '../menu/BookmarksSheet';
import { MenuSheet } from '../menu/MenuSheet';
import { sameItems, useObserved } from '../useObserved';

import { type BrowserMainScreenState, type OpenSheet } from './BrowserMainScreenState';
import { TabManagerSheet } from './TabManagerSheet';

type SheetHostProps = { readonly state: BrowserMainScreenState };

/** The one sheet the state names, if any; a new key replaces the sheet with a fresh one. */
export function SheetHost({ state }: SheetHostProps) {
  const sheet = useObserved(state, (s) => s.sheet);
  if (sheet === null) return null;
  return <KeyedSheet key={sheet.key} state={state} sheet={sheet} />;
}

type KeyedSheetProps = SheetHostProps & { readonly sheet: OpenSheet };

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

function ListedBookmarks({
  state,
  at,
  onDismissed,
}: SheetHostProps & { readonly at: number | undefined; readonly onDismissed: () => void }) {
  // A copy, so that an entry added or removed in place is a change of what is drawn.
  const bookmarks = useObserved(state, (s) => s._bookmarks.slice(), sameItems);
  return <BookmarksSheet bookmarks={bookmarks} actions={state} at={at} onDismissed={onDismissed} />;
}
