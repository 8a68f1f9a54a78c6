import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { type BrowserMainScreenState } from './BrowserMainScreenState';
import { type TabItem } from './TabItem';
import { withOpacity } from '../app/color';
import { BLUE, GREY, GREY_200 } from '../app/materialColors';

export const CURRENT_CARD_BORDER = BLUE;
export const OTHER_CARD_BORDER = withOpacity(GREY, 0.3);

type TabCardProps = {
  readonly state: BrowserMainScreenState;
  /** Position in `_tabs` when the card was built; the actions stay bound to it and to `tab`. */
  readonly index: number;
  readonly tab: TabItem;
  /** Passed apart from `tab` so that the memoised card redraws when the title is learned. */
  readonly title: string;
  readonly isCurrent: boolean;
};

function TabCardView({ state, index, tab, title, isCurrent }: TabCardProps) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={() => state._onTabCardTapped(index, tab)}
      style={[styles.card, { borderColor: isCurrent ? CURRENT_CARD_BORDER : OTHER_CARD_BORDER }]}
    >
      <View style={styles.preview}>
        <MaterialIcons name="web" size={40} color={GREY} />
      </View>
      <View style={styles.caption}>
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {title}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close tab"
          hitSlop={8}
          onPress={() => state._onTabCardClosed(index)}
        >
          <MaterialIcons name="close" size={16} color={theme.colors.onSurface} />
        </Pressable>
      </View>
    </Pressable>
  );
}

export const TabCard = memo(TabCardView);

const styles = StyleSheet.create({
  card: {
    aspectRatio: 0.8,
    borderRadius: 12,
    borderWidth: 2,
    overflow: 'hidden',
  },
  preview: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: GREY_200,
  },
  caption: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 6,
    gap: 4,
  },
  title: {
    flex: 1,
    fontSize: 12,
  },
});
