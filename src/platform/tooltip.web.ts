import { type View } from 'react-native';

import { type TooltipProps } from './tooltipTypes';
import { elementOf } from './webAccessibility/elementOf';

/** The browser's own tooltip, shown while the pointer rests on the control. */
export function tooltipFor(text: string): TooltipProps {
  return {
    ref: (view: View | null) => {
      const element = elementOf(view);
      if (element !== null) element.title = text;
    },
  };
}
