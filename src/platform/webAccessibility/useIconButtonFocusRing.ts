import { type UseFocusRing } from '../accessibilityTypes';
import { useStyleSheet } from '../useStyleSheet';

import { ringOf } from './focusRing';

const ICON_BUTTON_RING_STYLE_ID = 'vantri-icon-button-focus-ring';
// Paper's icon button is a square control inside a round container that clips it, which would
// cut a ring round the control into four arcs; the ring goes on the container, inside its edge.
const ICON_BUTTON = '[data-testid="icon-button-container"]';

function iconButtonRingCss(color: string): string {
  return [
    `${ICON_BUTTON} > :focus-visible { outline: none; }`,
    `${ICON_BUTTON}:has(> :focus-visible) { ${ringOf(color)} outline-offset: -2px; }`,
  ].join('\n');
}

/**
 * The same ring for the toolkit's icon buttons, which only the sheets have. Its rule asks about a
 * child's focus (`:has`), which makes every later style change of the page dearer to work out, so
 * it comes in with the sheets rather than with the screen's first frame.
 */
export const useIconButtonFocusRing: UseFocusRing = (color) =>
  useStyleSheet(ICON_BUTTON_RING_STYLE_ID, iconButtonRingCss(color));
