import { useEffect, useRef } from 'react';
import { type TextInput } from 'react-native';

import { type UseOneLinePaste } from './pasteTypes';

/**
 * Chromium turns each line break pasted into an `<input>` into a space before any change event,
 * which would make a wrapped address a search. The paste is taken over and inserted without them,
 * through the editing command, so that undo and the change events stay the browser's own.
 */
export const useOneLinePaste: UseOneLinePaste = (clean) => {
  const ref = useRef<TextInput>(null);
  const cleanRef = useRef(clean);
  useEffect(() => {
    cleanRef.current = clean;
  });
  useEffect(() => {
    const field = ref.current as unknown;
    if (!(field instanceof HTMLInputElement)) return undefined;
    const onPaste = (event: ClipboardEvent) => {
      const text = event.clipboardData?.getData('text/plain') ?? '';
      const cleaned = cleanRef.current(text);
      if (cleaned === text) return;
      event.preventDefault();
      document.execCommand('insertText', false, cleaned);
    };
    field.addEventListener('paste', onPaste);
    return () => field.removeEventListener('paste', onPaste);
  }, []);
  return ref;
};
