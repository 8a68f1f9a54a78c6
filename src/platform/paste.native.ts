import { type UseOneLinePaste } from './pasteTypes';

// Android hands pasted line breaks to the change handler as they are; it removes them there.
export const useOneLinePaste: UseOneLinePaste = (_clean) => undefined;
