import { withOpacity } from '../ui/color';
import { BLUE, GREY } from '../ui/materialColors';
import { sameFields, useTab } from '../useObserved';

import { type BrowserMainScreenState } from './BrowserMainScreenState';

// What the two views of a tab's card (TabCard.tsx, and TabCard.web.tsx for the web) share.

export const CURRENT_CARD_BORDER = BLUE;
export const OTHER_CARD_BORDER = withOpacity(GREY, 0.3);

/** The card's measures, in logical pixels. */
export const TAB_CARD = {
  // The card draws its own cell of the tab manager's grid: one of `columns` a row, padded round.
  columns: 2,
  cellPadding: 8,
  aspectRatio: 0.8,
  radius: 12,
  border: 2,
  // One line of 12-point text with its padding; the close button takes the same height.
  captionHeight: 28,
  captionStart: 8,
  titleSize: 12,
  closeWidth: 28,
  previewGlyph: 40,
  closeGlyph: 16,
} as const;

/** The `nativeID`s of a card's two controls, by the card's position. */
export const tabCardId = (index: number) => `tab-card-${index}`;
export const closeTabId = (index: number) => `close-tab-${index}`;

export type TabCardProps = {
  readonly state: BrowserMainScreenState;
  /** Position in `_tabs` when the card was built; the actions stay bound to it and to the tab. */
  readonly index: number;
  readonly id: string;
};

/** What a card draws of its tab, and its two actions. */
export function useTabCard({ state, index, id }: TabCardProps) {
  const { tab, title, isCurrent } = useTab(
    state,
    id,
    (card, s) => ({ tab: card, title: card.title, isCurrent: s.currentTab === card }),
    sameFields,
  );
  return {
    title,
    borderColor: isCurrent ? CURRENT_CARD_BORDER : OTHER_CARD_BORDER,
    select: () => state._onTabCardTapped(index, tab),
    close: () => state._onTabCardClosed(index),
  };
}
