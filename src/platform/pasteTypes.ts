import { type RefObject } from 'react';
import { type TextInput } from 'react-native';

/**
 * A ref for a one-line field whose pasted text must reach it as `clean` makes it, where the
 * platform would otherwise change the text (its line breaks) before the change handler sees it.
 */
export type UseOneLinePaste = (
  clean: (pasted: string) => string,
) => RefObject<TextInput | null> | undefined;
