import { Platform } from 'react-native';

/**
 * The face of the app's own text. On Android it is the system's face, which needs no name. On the
 * web it is the system's UI face by its one name, not the toolkits' list of named faces that stand
 * for it: a browser looks up every face of such a list that the system lacks, at every size and
 * weight, before it lays out the first frame.
 */
export const TEXT_FACE: string | undefined =
  Platform.OS === 'web' ? 'system-ui, sans-serif' : undefined;
