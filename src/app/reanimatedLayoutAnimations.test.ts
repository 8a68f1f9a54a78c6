import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { describe, expect, test } from '@jest/globals';

// metro.config.js leaves Reanimated's layout animations out of every bundle: what its index
// re-exports from them is undefined there. These are the sources that import from Reanimated in
// the bundles; none may ask for one of those names.
const ROOT = path.join(__dirname, '..', '..');
const REANIMATED_INDEX = path.join(
  ROOT,
  'node_modules',
  'react-native-reanimated',
  'src',
  'index.ts',
);
const IMPORTING_SOURCES = [
  path.join(ROOT, 'src'),
  path.join(ROOT, 'node_modules', '@gorhom', 'bottom-sheet', 'src'),
  path.join(ROOT, 'node_modules', 'react-native-gesture-handler', 'src'),
];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      return entry.name === 'testing' || entry.name === '__tests__' ? [] : sourceFiles(full);
    }
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** The value names of `{ ... }` import or export lists from `from` in `source`. */
function namesFrom(source: string, keyword: 'import' | 'export', from: string): string[] {
  const lists = new RegExp(`${keyword}\\s+(type\\s+)?([^;]*?)\\s+from\\s+'${from}'`, 'g');
  return [...source.matchAll(lists)]
    .filter((match) => match[1] === undefined)
    .flatMap((match) => /\{([^}]*)\}/.exec(match[2] ?? '')?.[1]?.split(',') ?? [])
    .map((specifier) => specifier.replace(/\/\/.*$/gm, '').trim())
    .filter((specifier) => specifier !== '' && !specifier.startsWith('type '))
    .map((specifier) => specifier.split(/\s+as\s+/)[0] ?? specifier);
}

describe("Reanimated's layout animations, left out of the bundles", () => {
  const leftOut = new Set(
    namesFrom(readFileSync(REANIMATED_INDEX, 'utf8'), 'export', './layoutReanimation'),
  );

  test("are what Reanimated's index re-exports from its layout animations", () => {
    expect([...leftOut]).toEqual(expect.arrayContaining(['FadeIn', 'Layout', 'Keyframe']));
  });

  test('are asked for by no bundled import of Reanimated', () => {
    const asked = IMPORTING_SOURCES.flatMap(sourceFiles).flatMap((file) =>
      namesFrom(readFileSync(file, 'utf8'), 'import', 'react-native-reanimated').map((name) => ({
        name,
        file: path.relative(ROOT, file),
      })),
    );
    // The sheet's own imports are found, so an empty answer below is not an empty search.
    expect(asked.map(({ name }) => name)).toEqual(
      expect.arrayContaining(['useSharedValue', 'runOnJS']),
    );
    expect(asked.filter(({ name }) => leftOut.has(name))).toEqual([]);
  });

  test('would be found in an import that asked for one', () => {
    const source =
      "import Animated, {\n  useSharedValue,\n  FadeIn as Fade, // entering\n} from 'react-native-reanimated';";
    expect(
      namesFrom(source, 'import', 'react-native-reanimated').filter((name) => leftOut.has(name)),
    ).toEqual(['FadeIn']);
  });
});
