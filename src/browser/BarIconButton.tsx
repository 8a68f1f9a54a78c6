import { type ReactElement } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { withOpacity } from '../app/color';
import { insetFocusRing } from '../platform/accessibility';

import { pressFeedback } from './pressFeedback';

type BarIconButtonProps = {
  readonly accessibilityLabel: string;
  /** Size of the glyph; the round control around it is 8 wider on every side unless told. */
  readonly size: number;
  readonly frameSize?: number;
  /** The colour the glyph is drawn in; the press highlight is this colour at 12 %. */
  readonly color: string;
  readonly onPress: () => void;
  /** Space around the frame. */
  readonly margin?: number;
  /** The keyboard's focus ring goes inside the frame, for a button in a box that clips it. */
  readonly isRingInside?: boolean;
  readonly children: ReactElement;
};

/**
 * A Material 3 standard icon button of the bars: a round 8-wide frame around the glyph with the
 * pressed state layer. The toolkit's own icon button does the same through several layers of
 * wrappers and an animated surface, which the screen's first frame should not have to build five
 * times over.
 */
export function BarIconButton({
  accessibilityLabel,
  size,
  frameSize = size + 2 * PADDING,
  color,
  onPress,
  margin = 6,
  isRingInside = false,
  children,
}: BarIconButtonProps) {
  const box = frameSize;
  const feedback = pressFeedback(withOpacity(color, 0.12), box / 2);
  return (
    <Pressable
      {...(isRingInside ? insetFocusRing : undefined)}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      android_ripple={feedback.android_ripple}
      style={({ pressed }) => [
        styles.button,
        { width: box, height: box, borderRadius: box / 2, margin },
        pressed && feedback.pressedStyle,
      ]}
    >
      {children}
    </Pressable>
  );
}

const PADDING = 8;

const styles = StyleSheet.create({
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
