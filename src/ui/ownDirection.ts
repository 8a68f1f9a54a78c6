import { type TextStyle } from 'react-native';

/**
 * For a text of the web's, such as a page's title: its direction is its own, from its first strong
 * character, so that an Arabic or Hebrew title reads from the right and is cut at its own end. The
 * toolkit's text takes the app's direction unless told.
 */
export const OWN_DIRECTION = {
  writingDirection: 'auto',
  textAlign: 'auto',
} as const satisfies TextStyle;
