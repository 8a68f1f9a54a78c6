import { Pressable, StyleSheet } from 'react-native';

import { insetFocusRing } from '../platform/accessibility';

import {
  type BarIconButtonProps,
  barIconButtonFrame,
  barIconButtonPressFill,
} from './barIconButtonTypes';

/**
 * A Material 3 standard icon button of the bars: a round 8-wide frame around the glyph, with the
 * platform's ripple, bounded by the frame, for its pressed state. The toolkit's own icon button
 * does the same through several layers of wrappers and an animated surface, which the screen's
 * first frame should not have to build five times over.
 */
export function BarIconButton({
  accessibilityLabel,
  size,
  frameSize,
  color,
  onPress,
  margin = 6,
  isRingInside = false,
  children,
}: BarIconButtonProps) {
  const box = barIconButtonFrame(size, frameSize);
  return (
    <Pressable
      {...(isRingInside ? insetFocusRing : undefined)}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      android_ripple={{ color: barIconButtonPressFill(color), borderless: true, radius: box / 2 }}
      style={[styles.button, { width: box, height: box, borderRadius: box / 2, margin }]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
