import { useCallback, useSyncExternalStore } from 'react';

import { BookmarksSheet } from '../menu/BookmarksSheet';
import { MenuSheet } from '../menu/MenuSheet';

import { type BrowserMainScreenState, type OpenSheet } from './BrowserMainScreenState';
import { TabManagerSheet } from './TabManagerSheet';

type SheetHostProps = { readonly state: BrowserMainScreenState };

/** The one sheet the state names, if any; a new key replaces the sheet with a fresh one. */
export function SheetHost({ state }: SheetHostProps) {
  // Opening and closing a sheet notifies without a new version, so the sheet itself is the snapshot.
  const sheet = useSyncExternalStore(state.subscribe, () => state.sheet);
  if (sheet === null) return null;
  return <KeyedSheet key={sheet.key} state={state} sheet={sheet} />;
}

function KeyedSheet({ state, sheet }: SheetHostProps & { readonly sheet: OpenSheet }) {
  const { kind, key, at } = sheet;
  const handleDismissed = useCallback(() => state._onSheetDismissed(key), [state, key]);
  switch (kind) {
    case 'tabs':
      return <TabManagerSheet state={state} at={at} onDismissed={handleDismissed} />;
    case 'menu':
      return <MenuSheet state={state} onDismissed={handleDismissed} />;
    case 'bookmarks':
      return <BookmarksSheet state={state} at={at} onDismissed={handleDismissed} />;
  }
}
