import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { afterEach, describe, expect, jest, test } from '@jest/globals';
import { isLoaded } from 'expo-font';

import { FakeDebugLog } from '../testing/FakeDebugLog';

import { loadIconFonts } from './iconFonts';

describe('loading the icon fonts', () => {
  afterEach(() => {
    jest.restoreAllMocks();
  });

  test('asks for every family the app draws with, and a font that fails is logged, not thrown', async () => {
    const community = jest
      .spyOn(MaterialCommunityIcons, 'loadFont')
      .mockRejectedValue(new Error('offline'));
    const log = new FakeDebugLog();
    expect(isLoaded(MaterialIcons.getFontFamily())).toBe(false);

    loadIconFonts(log);
    await new Promise((resolve) => setImmediate(resolve));

    // Material Icons is known under the family that the icon set's own component looks for.
    expect(isLoaded(MaterialIcons.getFontFamily())).toBe(true);
    expect(community.mock.calls.length).toBe(1);
    expect(log.lines).toEqual([
      `Icon font ${MaterialCommunityIcons.getFontFamily()} failed to load: Error: offline`,
    ]);
    expect(log.lastResortErrors).toEqual([]);
  });
});
