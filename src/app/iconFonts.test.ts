import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { describe, expect, test } from '@jest/globals';
import { isLoaded } from 'expo-font';

import { FakeDebugLog } from '../testing/FakeDebugLog';

import { loadIconFonts } from './iconFonts';

/**
 * An immediate runs after the promise callbacks already queued, so a rejected load has reached the
 * log by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('loading the icon fonts', () => {
  test("makes both families known under the names that the icon set's components look for", async () => {
    const log = new FakeDebugLog();
    expect(isLoaded(MaterialIcons.getFontFamily())).toBe(false);
    expect(isLoaded(MaterialCommunityIcons.getFontFamily())).toBe(false);

    loadIconFonts(log);
    await settle();

    expect(isLoaded(MaterialIcons.getFontFamily())).toBe(true);
    expect(isLoaded(MaterialCommunityIcons.getFontFamily())).toBe(true);
    expect(log.lines).toEqual([]);
  });

  test('logs a font that fails, does not throw, and still loads the other', async () => {
    const asked: string[] = [];
    const log = new FakeDebugLog();

    // Each call carries a single family, so joining the keys gives its name; one call for both
    // would fail the list of names below.
    loadIconFonts(log, (fonts) => {
      const family = Object.keys(fonts).join();
      asked.push(family);
      return family === MaterialCommunityIcons.getFontFamily()
        ? Promise.reject(new Error('offline'))
        : Promise.resolve();
    });
    await settle();

    expect(asked).toEqual([MaterialIcons.getFontFamily(), MaterialCommunityIcons.getFontFamily()]);
    expect(log.lines).toEqual([
      `Icon font ${MaterialCommunityIcons.getFontFamily()} failed to load: Error: offline`,
    ]);
    expect(log.lastResortErrors).toEqual([]);
  });
});
