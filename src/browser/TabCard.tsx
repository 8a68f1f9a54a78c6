/*
 * Draws one tab of the grid as a preview tile with a caption and a close button. useTabCard turns
 * the props into the title, border colour and press handlers, so what stays here is layout and
 * wiring, with the sizes taken from TAB_CARD. Both controls get an id built from the card's
 * position by the same functions the tab sheet uses to name its first focus.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { Glyph } from '../ui/Glyph';
import { GREY, GREY_200 } from '../ui/materialColors';
import { OWN_DIRECTION } from '../ui/ownDirection';

import { closeTabId, TAB_CARD, tabCardId, type TabCardProps, useTabCard } from './tabCardParts';

/**
 * The whole card selects its tab, except for the close button in its corner. The two are
 * siblings, the close button drawn over the card, because one control may not hold another.
 */
function TabCardView(props: TabCardProps) {
  const theme = useTheme();
  const { index } = props;
  const { title, borderColor, select, close } = useTabCard(props);
  return (
    <View style={styles.cell}>
      <View style={styles.frame}>
        <Pressable
          nativeID={tabCardId(index)}
          accessibilityRole="button"
          accessibilityLabel={title}
          onPress={select}
          style={[styles.card, { borderColor }]}
        >
          <View style={styles.preview}>
            <Glyph name="web" size={TAB_CARD.previewGlyph} color={GREY} />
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
          onPress={close}
          style={styles.close}
        >
          <Glyph name="close" size={TAB_CARD.closeGlyph} color={theme.colors.onSurface} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * When the grid redraws with the same state, position and id, the card is skipped; closing an
 * earlier tab shifts the position, so the cards after it are drawn again.
 */
export const TabCard = memo(TabCardView);

/**
 * The frame's height follows from its width, and the sheet's rowHeightFor repeats that sum from
 * the same TAB_CARD values; a height added here alone would put the list's row offsets out. The
 * close button is placed against the frame, not inside the card's border, so its offsets add the
 * border width.
 */
const styles = StyleSheet.create({
  cell: {
    width: `${100 / TAB_CARD.columns}%`,
    padding: TAB_CARD.cellPadding,
  },
  frame: {
    aspectRatio: TAB_CARD.aspectRatio,
  },
  card: {
    flex: 1,
    borderRadius: TAB_CARD.radius,
    borderWidth: TAB_CARD.border,
    overflow: 'hidden',
  },
  preview: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: GREY_200,
  },
  caption: {
    height: TAB_CARD.captionHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingStart: TAB_CARD.captionStart,
    // The close button sits over this end of the caption.
    paddingEnd: TAB_CARD.closeWidth,
  },
  title: {
    flex: 1,
    fontSize: TAB_CARD.titleSize,
  },
  close: {
    position: 'absolute',
    end: TAB_CARD.border + 2,
    bottom: TAB_CARD.border,
    width: TAB_CARD.closeWidth,
    height: TAB_CARD.captionHeight,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: TAB_CARD.closeWidth / 2,
  },
});
