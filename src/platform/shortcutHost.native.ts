/*
 * Passes a shortcut request to the app's Expo module and turns failures into typed errors. A
 * missing module or method is raised before the call; what the call itself throws or rejects with
 * goes through errorOfRejection, which sorts it by shape. The module's answer on success is
 * dropped.
 */
import { requireOptionalNativeModule } from 'expo';

import {
  VANTRI_SHORTCUT_MODULE_NAME,
  type VantriShortcutModule,
} from '../../modules/vantri-shortcut';
import { SHORTCUT_CHANNEL_NAME } from '../constants';

import { describeError } from './debugLog';
import {
  MalformedShortcutReplyError,
  MissingShortcutHostError,
  ShortcutHostError,
  type ShortcutHost,
} from './shortcutTypes';

const METHOD = 'addShortcut';

/** The Android side of the shortcut channel: the app's own Expo module. */
export const shortcutHost: ShortcutHost = {
  async addShortcut({ title, url, iconUrl }) {
    // Looked up per call: a build without the module fails the request, not the app's start.
    const module = requireOptionalNativeModule<Partial<VantriShortcutModule>>(
      VANTRI_SHORTCUT_MODULE_NAME,
    );
    if (module === null || typeof module.addShortcut !== 'function') {
      throw new MissingShortcutHostError(
        `No handler for "${METHOD}" on ${SHORTCUT_CHANNEL_NAME}: the ${VANTRI_SHORTCUT_MODULE_NAME} module is not in this build`,
      );
    }
    try {
      // Without the await, a rejection would leave this try block unconverted.
      await module.addShortcut(title, url, iconUrl);
    } catch (error) {
      throw errorOfRejection(error);
    }
  },
};

function errorOfRejection(rejection: unknown): Error {
  if (typeof rejection === 'object' && rejection !== null) {
    const { code, message } = rejection as { code?: unknown; message?: unknown };
    // Only a text code marks a host error: code 7 falls through to the malformed reply, while
    // 'ERR_X' with message 42 gives a host error whose message is null.
    if (typeof code === 'string') {
      return new ShortcutHostError(code, typeof message === 'string' ? message : null);
    }
  }
  return new MalformedShortcutReplyError(
    `${SHORTCUT_CHANNEL_NAME} answered "${METHOD}" with an uncoded failure: ${describeError(rejection)}`,
  );
}
