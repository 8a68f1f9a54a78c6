/*
 * Checks the storage size setting from `app.json` to the Gradle properties. The first test
 * compares the configured size with `VALUE_LIMIT`, so raising that limit too far fails here. The
 * others call the config plugin directly: `gradlePropertiesAfter` applies it to a small config,
 * then runs the mod it registered on a given property list.
 */
import { describe, expect, test } from '@jest/globals';

import appJson from '../../app.json';

import { VALUE_LIMIT } from './preferenceStore';

type GradleItem =
  { type: 'property'; key: string; value: string } | { type: 'comment'; value: string };
type GradleMod = (config: {
  modResults: GradleItem[];
  modRequest: object;
}) => Promise<{ modResults: GradleItem[] }>;
type Plugin = (
  config: object,
  props: { sizeInMB: number },
) => { mods: { android: { gradleProperties: GradleMod } } };

// The plugin is plain CommonJS, as Expo loads config plugins.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const withAsyncStorageSize = require('../../plugins/withAsyncStorageSize') as Plugin;

/** What the prebuild writes to android/gradle.properties, from properties already there. */
async function gradlePropertiesAfter(sizeInMB: number, before: GradleItem[]) {
  const config = withAsyncStorageSize(
    { name: 'Vantri Browser', slug: 'vantri-browser' },
    { sizeInMB },
  );
  // Applying the plugin only registers this mod; the property list changes when the mod is called,
  // here without a real prebuild.
  const { modResults } = await config.mods.android.gradleProperties({
    modResults: before,
    modRequest: {},
  });
  return modResults;
}

describe('the Android storage size', () => {
  test('app.json raises the database cap to 64 MiB, room for the longest value and one copy', () => {
    const plugins: unknown[] = appJson.expo.plugins;
    // A plugin entry can be a bare name or a pair of name and options; only a pair with this exact
    // path matches.
    const entry = plugins.find(
      (plugin) => Array.isArray(plugin) && plugin[0] === './plugins/withAsyncStorageSize',
    ) as [string, { sizeInMB: number }] | undefined;
    expect(entry?.[1]).toEqual({ sizeInMB: 64 });
    // Each UTF-16 unit is at most 3 bytes in UTF-8; one full value and a backup of half as much.
    expect(VALUE_LIMIT * 3 * 1.25).toBeLessThanOrEqual(64 * 1024 * 1024);
  });

  test('the prebuild sets the documented property, once, over any earlier value', async () => {
    const before: GradleItem[] = [
      { type: 'comment', value: 'generated' },
      { type: 'property', key: 'AsyncStorage_db_size_in_MB', value: '6' },
      { type: 'property', key: 'newArchEnabled', value: 'true' },
    ];
    // Order matters in this comparison: the old entry of 6 is gone, the new one stands last, and
    // the unrelated items keep their places.
    expect(await gradlePropertiesAfter(64, before)).toEqual([
      { type: 'comment', value: 'generated' },
      { type: 'property', key: 'newArchEnabled', value: 'true' },
      { type: 'property', key: 'AsyncStorage_db_size_in_MB', value: '64' },
    ]);
  });

  test.each([5, 6.5, Number.NaN])('a size of %p is refused', (sizeInMB) => {
    // The error comes from applying the plugin, before any mod runs, and its message must contain
    // the property's name.
    expect(() => withAsyncStorageSize({}, { sizeInMB })).toThrow('AsyncStorage_db_size_in_MB');
  });
});
