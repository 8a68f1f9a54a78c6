import { type TooltipProps } from './tooltipTypes';

/** Android shows no tooltip for a tap target; a long press is the button's own. */
export function tooltipFor(_text: string): TooltipProps {
  return {};
}
