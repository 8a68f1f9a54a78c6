// The web build's accessibility hooks, one per file in ./webAccessibility.
export { insetFocusRing } from './webAccessibility/focusRing';
export { useBehindModal } from './webAccessibility/useBehindModal';
export { useFocusRing } from './webAccessibility/useFocusRing';
export { useIconButtonFocusRing } from './webAccessibility/useIconButtonFocusRing';
export { useSheetFocus } from './webAccessibility/useSheetFocus';
export { useValueText } from './webAccessibility/useValueText';
