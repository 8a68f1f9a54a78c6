import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { type BrowserMainScreenState } from './BrowserMainScreenState';
import { useAppTheme } from '../app/useAppTheme';

type BottomNavProps = {
  readonly state: BrowserMainScreenState;
  readonly isDark: boolean;
};

export function BottomNav({ state }: BottomNavProps) {
  const theme = useAppTheme();
  const iconColor = theme.colors.onSurfaceVariant;
  return (
    <View
      style={[
        styles.bar,
        { backgroundColor: theme.browser.barFill, borderTopColor: theme.browser.barLine },
      ]}
    >
      <IconButton
        icon="arrow-back-ios-new"
        size={22}
        iconColor={iconColor}
        accessibilityLabel="Back"
        onPress={() => state._onBackPressed()}
      />
      <IconButton
        icon="arrow-forward-ios"
        size={22}
        iconColor={iconColor}
        accessibilityLabel="Forward"
        onPress={() => state._onForwardPressed()}
      />
      <IconButton
        icon={OutlinedHome}
        size={26}
        iconColor={iconColor}
        accessibilityLabel="Home"
        onPress={() => state._goHome()}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Tabs"
        hitSlop={12}
        onPress={() => state._showTabManager()}
      >
        <View style={[styles.tabCount, { borderColor: theme.browser.tabCountBorder }]}>
          <Text style={[styles.tabCountText, { color: theme.colors.onSurface }]}>
            {state._tabs.length}
          </Text>
        </View>
      </Pressable>
      <IconButton
        icon="menu"
        size={26}
        iconColor={iconColor}
        accessibilityLabel="Menu"
        onPress={() => state._showMenu()}
      />
    </View>
  );
}

// The Material Icons font that ships here has only the filled house; this is the outlined one.
function OutlinedHome({ size, color }: { size: number; color: string }) {
  return <MaterialCommunityIcons name="home-outline" size={size} color={color} />;
}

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
  tabCountText: { fontSize: 12, fontWeight: '700' },
});
