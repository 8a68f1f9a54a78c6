import { type PressableProps, type ViewStyle } from 'react-native';

/** Android draws the platform's own ripple, bounded by a circle of `radius`. */
export function pressFeedback(
  color: string,
  radius: number,
): { android_ripple: PressableProps['android_ripple']; pressedStyle: ViewStyle | null } {
  return { android_ripple: { color, borderless: true, radius }, pressedStyle: null };
}
