import { type PressableProps, type ViewStyle } from 'react-native';

/** The web has no ripple: the control's round state layer fills while it is pressed. */
export function pressFeedback(
  color: string,
  _radius: number,
): { android_ripple: PressableProps['android_ripple']; pressedStyle: ViewStyle | null } {
  return { android_ripple: undefined, pressedStyle: { backgroundColor: color } };
}
