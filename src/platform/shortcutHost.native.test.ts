/*
 * Drives the native shortcutHost through a faked Expo module lookup and checks which error class
 * the caller receives for different answers. The lookup and the module's addShortcut are shared
 * mocks, which beforeEach puts back to "module found", so a test states only how its own case
 * departs from that.
 */
import { beforeEach, describe, expect, jest, test } from '@jest/globals';
import { requireOptionalNativeModule } from 'expo';

import { shortcutHost } from './shortcutHost.native';
import {
  MalformedShortcutReplyError,
  MissingShortcutHostError,
  ShortcutHostError,
} from './shortcutTypes';

// Jest's transform hoists this above the imports, so shortcutHost.native gets the fake lookup. The
// factory makes its own jest.fn because the constants below do not exist yet when it runs.
jest.mock('expo', () => ({ requireOptionalNativeModule: jest.fn() }));

const requireModule = requireOptionalNativeModule as unknown as jest.Mock<
  (name: string) => unknown
>;
const addShortcut = jest.fn<(title: string, url: string, iconUrl: string) => Promise<unknown>>();
const request = {
  title: 'Example',
  url: 'https://example.com/page',
  iconUrl: 'https://icons.test/s2/favicons?domain=example.com&sz=128',
};

/** What the Kotlin module rejects with, as Expo hands it to JavaScript. */
function codedError(code: string, message?: unknown): unknown {
  // Object.assign keeps the message as given: 42 stays a number, where the Error constructor would
  // turn it into text.
  return Object.assign(new Error(), { code, message });
}

beforeEach(() => {
  addShortcut.mockReset();
  requireModule.mockReset();
  // Another name gets null, as for a module missing from the build, so a wrong module name fails
  // the tests too.
  requireModule.mockImplementation((name) => (name === 'VantriShortcut' ? { addShortcut } : null));
});

test('a taken request resolves, whatever the module answers with, after passing the three texts', async () => {
  addShortcut.mockResolvedValue({ unexpected: 'value' });

  await expect(shortcutHost.addShortcut(request)).resolves.toBeUndefined();

  expect(addShortcut).toHaveBeenCalledWith(request.title, request.url, request.iconUrl);
});

describe('an error answer from the host', () => {
  // The null-prototype row has no message even by inheritance; a plain Error would inherit an
  // empty string, which is text and would not become null.
  test.each<[string, unknown, string | null]>([
    [
      'with its message',
      codedError('ERR_PIN_UNSUPPORTED', 'This launcher cannot pin shortcuts'),
      'This launcher cannot pin shortcuts',
    ],
    ['without a message', Object.assign(Object.create(null), { code: 'ERR_X' }), null],
    ['with a message that is not text', codedError('ERR_X', 42), null],
  ])('%s becomes a host error', async (_case, rejection, expectedMessage) => {
    addShortcut.mockRejectedValue(rejection);

    // Turns the rejection into a value for several checks. Had the call resolved, error would be
    // undefined and the class check would fail.
    const error = await shortcutHost.addShortcut(request).catch((e: unknown) => e);

    expect(error).toBeInstanceOf(ShortcutHostError);
    expect((error as ShortcutHostError).code).toBe((rejection as { code: unknown }).code);
    expect((error as ShortcutHostError).hostMessage).toBe(expectedMessage);
  });
});

describe('no host to answer', () => {
  test.each([
    ['the module is not in the build', () => null],
    ['the module has no addShortcut', () => ({})],
  ])('%s: a missing-host error naming the channel and method', async (_case, lookup) => {
    requireModule.mockImplementation(lookup);

    const error = await shortcutHost.addShortcut(request).catch((e: unknown) => e);

    expect(error).toBeInstanceOf(MissingShortcutHostError);
    expect((error as Error).message).toContain('com.vantri.browser/shortcut');
    expect((error as Error).message).toContain('addShortcut');
  });
});

test.each([
  ['an error without a code', new TypeError('bridge broke')],
  ['a code that is not text', Object.assign(new Error('odd'), { code: 7 })],
  ['a bare string', 'nope'],
  ['undefined', undefined],
])('a rejection with %s is a malformed reply, not a host error', async (_case, rejection) => {
  addShortcut.mockRejectedValue(rejection);

  const error = await shortcutHost.addShortcut(request).catch((e: unknown) => e);

  expect(error).toBeInstanceOf(MalformedShortcutReplyError);
  expect(error).not.toBeInstanceOf(ShortcutHostError);
});

test('a module that throws instead of rejecting is a malformed reply too', async () => {
  // Throws before there is a promise to await, yet still within the host's try block, so it takes
  // the same path as a rejection.
  addShortcut.mockImplementation(() => {
    throw new Error('not a promise');
  });

  await expect(shortcutHost.addShortcut(request)).rejects.toBeInstanceOf(
    MalformedShortcutReplyError,
  );
});
