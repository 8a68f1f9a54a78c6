/*
 * Draws the bottom bar: back, forward, home, the tab count and the menu. It holds no state of its
 * own; each press calls a method of the screen state, and the one thing observed from that state
 * is the number of open tabs.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useValueText } from '../platform/accessibility';
import { BarIconButton } from '../ui/BarIconButton';
import { Glyph } from '../ui/Glyph';
import { TEXT_FACE } from '../ui/textFace';
import { useAppTheme } from '../ui/useAppTheme';
import { useObserved } from '../useObserved';

import { type BrowserMainScreenState } from './BrowserMainScreenState';

// The bar's colours that follow the theme's darkness (its fill, the tab count's border) come with
// the theme, which the screen's darkness chose and which cross-fades with the rest of the screen.
type BottomNavProps = {
  readonly state: BrowserMainScreenState;
};

export const BottomNav = memo(function BottomNav({ state }: BottomNavProps) {
  const theme = useAppTheme();
  // Goes to each glyph and to the button around it, so the two have to be changed together.
  const iconColor = theme.colors.onSurfaceVariant;
  // Selects the count and not the list, so the bar depends on how many tabs there are and not on
  // what they hold.
  const tabCount = useObserved(state, (s) => s._tabs.length);
  // The label stays "Tabs" whatever the count, and the number goes into the value: three tabs give
  // "3 open".
  const tabCountValue = useValueText(`${tabCount} open`);
  // The handlers are arrow functions so that each method is called on the state object and gets no
  // press event as an argument. In the count's style list the smaller size comes after the normal
  // one and overrides it: 99 keeps 12 points, 100 gets 9. The touch slop of 12 on each side makes
  // the 24-point square a target of 48.
  return (
    <View
      role="navigation"
      style={[
        styles.bar,
        { backgroundColor: theme.browser.barFill, borderTopColor: theme.browser.barLine },
      ]}
    >
      <BarIconButton
        accessibilityLabel="Back"
        size={22}
        color={iconColor}
        onPress={() => state._onBackPressed()}
      >
        <Glyph name="arrow-back-ios-new" size={22} color={iconColor} />
      </BarIconButton>
      <BarIconButton
        accessibilityLabel="Forward"
        size={22}
        color={iconColor}
        onPress={() => state._onForwardPressed()}
      >
        <Glyph name="arrow-forward-ios" size={22} color={iconColor} />
      </BarIconButton>
      <BarIconButton
        accessibilityLabel="Home"
        size={26}
        color={iconColor}
        onPress={() => state._goHome()}
      >
        <Glyph name="home-outline" size={26} color={iconColor} />
      </BarIconButton>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Tabs"
        {...tabCountValue}
        hitSlop={12}
        onPress={() => state._showTabManager()}
      >
        <View style={[styles.tabCount, { borderColor: theme.browser.tabCountBorder }]}>
          <Text
            numberOfLines={1}
            style={[
              styles.tabCountText,
              tabCount > 99 && styles.tabCountTextThreeDigits,
              { color: theme.colors.onSurface },
            ]}
          >
            {tabCount}
          </Text>
        </View>
      </Pressable>
      <BarIconButton
        accessibilityLabel="Menu"
        size={26}
        color={iconColor}
        onPress={() => state._showMenu()}
      >
        <Glyph name="menu" size={26} color={iconColor} />
      </BarIconButton>
    </View>
  );
});

/**
 * The border is drawn inside the square's 24 points, so 24 - 2 * 2 = 20 are left for the digits;
 * changing the size or the border changes what fits.
 */
const styles = StyleSheet.create({
  bar: {
    height: 60,
    borderTopWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
  },
  tabCount: {
    width: 24,
    height: 24,
    borderWidth: 2,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tabCountText: { fontFamily: TEXT_FACE, fontSize: 12, fontWeight: '700' },
  // Three digits of 12-point bold fill the 20 points inside the border; 9 points leave a margin.
  tabCountTextThreeDigits: { fontSize: 9 },
});
