import { type RefCallback, type RefObject } from 'react';
import { type View } from 'react-native';

/** How a modal sheet takes the focus of keyboards and screen readers while it is open. */
export type SheetFocus = {
  /** The sheet's dialog view; it is there once the sheet's content is on screen. */
  readonly dialogRef: RefObject<View | null>;
  /** The `nativeID` of the control to focus first, when it is on show; else the first control. */
  readonly initialFocusId: string | undefined;
  /** A keyboard's Escape: leave the sheet, as the back action does. */
  readonly onEscape: () => void;
};

export type UseSheetFocus = (focus: SheetFocus) => void;

/** What the screen under an open sheet needs, so that only the sheet can be reached. */
export type BehindModalProps = {
  readonly ref?: RefObject<View | null>;
  readonly importantForAccessibility?: 'auto' | 'no-hide-descendants';
};

export type UseBehindModal = (isBehindModal: boolean) => BehindModalProps;

/** Draws the keyboard's focus ring on every control, in `color`, where the platform leaves it out. */
export type UseFocusRing = (color: string) => void;

/**
 * Props for a control that spans its scrolling container edge to edge, where a ring outside it
 * would be cut off: its ring is drawn just inside its edge instead.
 */
export type InsetFocusRingProps = Readonly<Record<string, unknown>>;

/**
 * Props that give a control a value besides its label, as a screen reader reads it: "Tabs", then
 * "3 open". The ref, where there is one, belongs on the control.
 */
export type ValueTextProps = {
  readonly accessibilityValue?: { readonly text: string };
  readonly ref?: RefCallback<View>;
};

export type UseValueText = (text: string) => ValueTextProps;
