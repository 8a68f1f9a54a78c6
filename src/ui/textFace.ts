import { Platform } from 'react-native';

/**
 * The face of the app's own text. On Android it is the system's face, which needs no name. On the
 * web the toolkits name a list of faces (Apple's, Microsoft's, Roboto, Helvetica, Arial) for the
 * systems that have them. A browser asks the system for every name on the list that it lacks, at
 * every size and weight, before it can lay out the first frame: on a machine with none of them,
 * a dozen lookups where the system's UI face, which the list stands for, needs one.
 */
export const TEXT_FACE: string | undefined =
  Platform.OS === 'web' ? 'system-ui, sans-serif' : undefined;
