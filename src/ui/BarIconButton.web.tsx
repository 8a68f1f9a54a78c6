import { type CSSProperties } from 'react';

import { useStyleSheet } from '../platform/useStyleSheet';

import {
  type BarIconButtonProps,
  barIconButtonFrame,
  barIconButtonPressFill,
} from './barIconButtonTypes';
import { TEXT_FACE } from './textFace';

const CLASS_NAME = 'vantri-bar-button';
const STYLE_ID = 'vantri-bar-button-style';
const PRESSED_FILL = '--vantri-bar-button-pressed';

// The browser's own button: it takes the focus, answers Enter and Space and shows its pressed state
// from a style rule. The toolkit's pressable would set up responder, hover and focus handling of
// its own for each of the bars' buttons before the first frame could be drawn. A button holds no
// text, but its line is sized from its face, which would be the browser's own button face.
const STYLE_RULES = `
.${CLASS_NAME} {
  display: flex; align-items: center; justify-content: center; flex-shrink: 0;
  box-sizing: border-box; padding: 0; border: 0; overflow: hidden; font-family: ${TEXT_FACE};
  background-color: transparent; cursor: pointer; -webkit-tap-highlight-color: transparent;
}
.${CLASS_NAME}:active { background-color: var(${PRESSED_FILL}); }
`;

/**
 * A Material 3 standard icon button of the bars: a round frame around the glyph, with the pressed
 * state layer.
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
  useStyleSheet(STYLE_ID, STYLE_RULES);
  const box = barIconButtonFrame(size, frameSize);
  const style = {
    width: box,
    height: box,
    borderRadius: box / 2,
    margin,
    [PRESSED_FILL]: barIconButtonPressFill(color),
  } as CSSProperties;
  return (
    <button
      type="button"
      className={CLASS_NAME}
      aria-label={accessibilityLabel}
      data-focus-ring={isRingInside ? 'inset' : undefined}
      onClick={onPress}
      style={style}
    >
      {children}
    </button>
  );
}
