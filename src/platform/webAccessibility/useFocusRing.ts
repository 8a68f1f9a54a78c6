import { type UseFocusRing } from '../accessibilityTypes';
import { useStyleSheet } from '../useStyleSheet';

import { ringOf } from './focusRing';

const FOCUS_RING_STYLE_ID = 'vantri-focus-ring';

function focusRingCss(color: string): string {
  const ring = ringOf(color);
  return [
    `button:focus-visible, [role="button"]:focus-visible, a:focus-visible { ${ring} }`,
    `[data-focus-ring="inset"]:focus-visible { outline-offset: -2px; }`,
  ].join('\n');
}

/** One style sheet for every control of the app, so that each shows the keyboard's focus alike. */
export const useFocusRing: UseFocusRing = (color) =>
  useStyleSheet(FOCUS_RING_STYLE_ID, focusRingCss(color));
