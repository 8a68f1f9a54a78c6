import { type View } from 'react-native';

import { type TooltipProps } from './tooltipTypes';

/** The browser's own tooltip, shown while the pointer rests on the control. */
export function tooltipFor(text: string): TooltipProps {
  return {
    ref: (view: View | null) => {
      // On the web build a host view's ref is its DOM element.
      const node = view as unknown;
      if (node instanceof HTMLElement) node.title = text;
    },
  };
}
