import { memo, useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { TouchableRipple, useTheme } from 'react-native-paper';

import { tooltipFor } from '../platform/tooltip';
import { Glyph, type GlyphName } from '../ui/Glyph';

export type MenuIconName = GlyphName;

type IconOnlyMenuItemProps = {
  readonly icon: MenuIconName;
  /** What a screen reader says, and a pointer's tooltip on the web; the tile shows no text. */
  readonly label: string;
  readonly onPress: () => void;
};

/** A tile that fills its grid cell and shows one icon; the ripple stays inside the rounded shape. */
function IconOnlyMenuItemView({ icon, label, onPress }: IconOnlyMenuItemProps) {
  const theme = useTheme();
  const tooltip = useMemo(() => tooltipFor(label), [label]);
  return (
    <TouchableRipple
      {...tooltip}
      accessibilityRole="button"
      accessibilityLabel={label}
      borderless={false}
      onPress={onPress}
      style={styles.tile}
    >
      <Glyph name={icon} size={32} color={theme.colors.onSurface} />
    </TouchableRipple>
  );
}

export const IconOnlyMenuItem = memo(IconOnlyMenuItemView);

const styles = StyleSheet.create({
  tile: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 15,
    overflow: 'hidden',
    backgroundColor: 'rgba(158,158,158,0.1)',
  },
});
