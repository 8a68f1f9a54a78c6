import { useEffect } from 'react';
import { AccessibilityInfo } from 'react-native';

import {
  type InsetFocusRingProps,
  type UseBehindModal,
  type UseFocusRing,
  type UseSheetFocus,
  type UseValueText,
} from './accessibilityTypes';

// The sheet's content mounts a few frames after it is presented; past this, nothing is moved.
const FOCUS_TRIES = 40;
const FOCUS_RETRY_MS = 50;

/** TalkBack's focus moves onto the sheet when it is on screen; the back action closes it. */
export const useSheetFocus: UseSheetFocus = ({ dialogRef }) => {
  useEffect(() => {
    let tries = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const focusDialog = () => {
      const dialog = dialogRef.current;
      if (dialog !== null) {
        AccessibilityInfo.sendAccessibilityEvent(dialog, 'focus');
        return;
      }
      tries += 1;
      if (tries < FOCUS_TRIES) timer = setTimeout(focusDialog, FOCUS_RETRY_MS);
    };
    timer = setTimeout(focusDialog, 0);
    return () => clearTimeout(timer);
  }, [dialogRef]);
};

/** The screen under a sheet is left out of TalkBack's reach, which keeps it on the sheet. */
export const useBehindModal: UseBehindModal = (isBehindModal) => ({
  importantForAccessibility: isBehindModal ? 'no-hide-descendants' : 'auto',
});

// Android draws the focus of a keyboard or switch access itself.
export const useFocusRing: UseFocusRing = (_color) => undefined;
export const useIconButtonFocusRing: UseFocusRing = (_color) => undefined;

export const insetFocusRing: InsetFocusRingProps = {};

export const useValueText: UseValueText = (text) => ({ accessibilityValue: { text } });
