import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { withOpacity } from '../ui/color';
import { Glyph } from '../ui/Glyph';
import { BLUE, GREY, GREY_200 } from '../ui/materialColors';
import { OWN_DIRECTION } from '../ui/ownDirection';
import { sameFields, useTab } from '../useObserved';

import { type BrowserMainScreenState } from './BrowserMainScreenState';

export const CURRENT_CARD_BORDER = BLUE;
export const OTHER_CARD_BORDER = withOpacity(GREY, 0.3);

/** The `nativeID`s of a card's two controls, by the card's position. */
export const tabCardId = (index: number) => `tab-card-${index}`;
export const closeTabId = (index: number) => `close-tab-${index}`;

type TabCardProps = {
  readonly state: BrowserMainScreenState;
  /** Position in `_tabs` when the card was built; the actions stay bound to it and to the tab. */
  readonly index: number;
  readonly id: string;
};

/**
 * The whole card selects its tab, except for the close button in its corner. The two are
 * siblings, the close button drawn over the card, because one control may not hold another.
 */
function TabCardView({ state, index, id }: TabCardProps) {
  const theme = useTheme();
  const { tab, title, isCurrent } = useTab(
    state,
    id,
    (card, s) => ({ tab: card, title: card.title, isCurrent: s.currentTab === card }),
    sameFields,
  );
  return (
    <View style={styles.frame}>
      <Pressable
        nativeID={tabCardId(index)}
        accessibilityRole="button"
        accessibilityLabel={title}
        onPress={() => state._onTabCardTapped(index, tab)}
        style={[styles.card, { borderColor: isCurrent ? CURRENT_CARD_BORDER : OTHER_CARD_BORDER }]}
      >
        <View style={styles.preview}>
          <Glyph name="web" size={40} color={GREY} />
        </View>
        <View style={styles.caption}>
          <Text style={[styles.title, OWN_DIRECTION]} numberOfLines={1} ellipsizeMode="tail">
            {title}
          </Text>
        </View>
      </Pressable>
      <Pressable
        nativeID={closeTabId(index)}
        accessibilityRole="button"
        accessibilityLabel={`Close tab: ${title}`}
        hitSlop={4}
        onPress={() => state._onTabCardClosed(index)}
        style={styles.close}
      >
        <Glyph name="close" size={16} color={theme.colors.onSurface} />
      </Pressable>
    </View>
  );
}

export const TabCard = memo(TabCardView);

const BORDER = 2;
// One line of 12-point text with its padding; the close button takes the same height.
const CAPTION_HEIGHT = 28;
const CLOSE_WIDTH = 28;

const styles = StyleSheet.create({
  frame: {
    aspectRatio: 0.8,
  },
  card: {
    flex: 1,
    borderRadius: 12,
    borderWidth: BORDER,
    overflow: 'hidden',
  },
  preview: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: GREY_200,
  },
  caption: {
    height: CAPTION_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingStart: 8,
    // The close button sits over this end of the caption.
    paddingEnd: CLOSE_WIDTH,
  },
  title: {
    flex: 1,
    fontSize: 12,
  },
  close: {
    position: 'absolute',
    end: BORDER + 2,
    bottom: BORDER,
    width: CLOSE_WIDTH,
    height: CAPTION_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: CLOSE_WIDTH / 2,
  },
});
