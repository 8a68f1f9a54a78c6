import { type InsetFocusRingProps } from '../accessibilityTypes';

export function ringOf(color: string): string {
  return `outline: 2px solid ${color}; outline-offset: 2px;`;
}

// The toolkit turns `dataSet` into data-* attributes, which the focus-ring style sheet picks out.
export const insetFocusRing: InsetFocusRingProps = { dataSet: { focusRing: 'inset' } };
