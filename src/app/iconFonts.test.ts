import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { afterEach, describe, expect, jest, test } from '@jest/globals';

import { FakeDebugLog } from '../testing/FakeDebugLog';

import { loadIconFonts } from './iconFonts';

describe('loading the icon fonts', () => {
  afterEach(() => {
    jest.restoreAllMocks();
  });

  test('asks for every family the app draws with, and a font that fails is logged, not thrown', async () => {
    const icons = jest.spyOn(MaterialIcons, 'loadFont').mockResolvedValue(undefined);
    const community = jest
      .spyOn(MaterialCommunityIcons, 'loadFont')
      .mockRejectedValue(new Error('offline'));
    const log = new FakeDebugLog();

    loadIconFonts(log);
    await new Promise((resolve) => setImmediate(resolve));

    expect([icons.mock.calls.length, community.mock.calls.length]).toEqual([1, 1]);
    expect(log.lines).toEqual([
      `Icon font ${MaterialCommunityIcons.getFontFamily()} failed to load: Error: offline`,
    ]);
    expect(log.lastResortErrors).toEqual([]);
  });
});
