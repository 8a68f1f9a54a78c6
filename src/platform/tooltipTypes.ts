import { type RefCallback } from 'react';
import { type View } from 'react-native';

/** Props that give a control a tooltip where the platform has them; the ref goes on the control. */
export type TooltipProps = { readonly ref?: RefCallback<View> };
