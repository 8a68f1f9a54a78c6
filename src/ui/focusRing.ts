import { type AppTheme } from './theme';

/**
 * The colour of the keyboard's focus ring round every control and the address field. It is drawn
 * just outside the control, over the bars and the sheets, and must stand out from them by 3:1.
 */
export function focusRingColor(theme: AppTheme): string {
  return theme.colors.primary;
}
