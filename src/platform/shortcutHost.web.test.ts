/*
 * Checks that the web host rejects a request with a ShortcutHostError carrying the exact text for
 * the user, so a change of wording there fails here.
 */
import { expect, test } from '@jest/globals';

import { shortcutHost } from './shortcutHost.web';
import { ShortcutHostError } from './shortcutTypes';

test('the web build answers every request with an error the user can read', async () => {
  const error = await shortcutHost
    .addShortcut({ title: 'T', url: 'https://a.test/', iconUrl: 'https://i.test/' })
    .catch((e: unknown) => e);

  expect(error).toBeInstanceOf(ShortcutHostError);
  expect((error as ShortcutHostError).hostMessage).toBe(
    'Pinning to the home screen needs the Android app.',
  );
});
