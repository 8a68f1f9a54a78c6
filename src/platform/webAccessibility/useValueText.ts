import { type View } from 'react-native';

import { type UseValueText } from '../accessibilityTypes';

import { elementOf } from './elementOf';

/**
 * A button may not carry a range value on the web, and the toolkit drops `accessibilityValue`
 * there; the value becomes the control's description, read after its name.
 */
export const useValueText: UseValueText = (text) => ({
  ref: (view: View | null) => {
    elementOf(view)?.setAttribute('aria-description', text);
  },
});
