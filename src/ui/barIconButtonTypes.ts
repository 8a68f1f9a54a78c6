import { type ReactElement } from 'react';

import { withOpacity } from './color';

export type BarIconButtonProps = {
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

const PADDING = 8;

/** The round frame's width and height. */
export function barIconButtonFrame(size: number, frameSize: number | undefined): number {
  return frameSize ?? size + 2 * PADDING;
}

/** The pressed state layer's colour: the glyph's colour at 12 %. */
export function barIconButtonPressFill(color: string): string {
  return withOpacity(color, 0.12);
}
