import { ShortcutHostError, type ShortcutHost } from './shortcutTypes';

/** A browser cannot pin to a phone's home screen; the request fails with a message to show. */
export const shortcutHost: ShortcutHost = {
  addShortcut() {
    return Promise.reject(
      new ShortcutHostError('UNAVAILABLE', 'Pinning to the home screen needs the Android app.'),
    );
  },
};
