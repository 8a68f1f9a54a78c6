// Exports the builds the benchmark compares, each only when its sources are newer than the last
// export: the browser itself and the blank project of the same stack in bench/blank, each for the
// web (driven in Chromium) and for Android (whose bytecode is only weighed).
//
// The builds go to bench/.out/ rather than dist/, so that a benchmark never replaces the export
// that the browser tests are serving at the same moment.

import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const projectRoot = path.resolve(here, '..');
export const APP_OUT = path.join(here, '.out', 'app');
export const BLANK_OUT = path.join(here, '.out', 'blank');
export const APP_ANDROID_OUT = path.join(here, '.out', 'app-android');
export const BLANK_ANDROID_OUT = path.join(here, '.out', 'blank-android');
const BLANK_ROOT = path.join(here, 'blank');
const STAMP = '.exported';

const SHARED_INPUTS = ['package.json', 'package-lock.json', 'babel.config.js'].map((file) =>
  path.join(projectRoot, file),
);
const APP_INPUTS = [
  ...SHARED_INPUTS,
  ...['index.ts', 'app.json', 'metro.config.js', 'src', 'public'].map((file) =>
    path.join(projectRoot, file),
  ),
];
const BLANK_INPUTS = [...SHARED_INPUTS, BLANK_ROOT];

function newestChange(entry) {
  if (!existsSync(entry)) return 0;
  const stat = statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of readdirSync(entry)) {
    if (name === '.expo' || name === 'node_modules') continue;
    newest = Math.max(newest, newestChange(path.join(entry, name)));
  }
  return newest;
}

function isStale(outDir, inputs) {
  const stamp = path.join(outDir, STAMP);
  if (!existsSync(stamp) || !existsSync(path.join(outDir, 'metadata.json'))) return true;
  const exportedAt = statSync(stamp).mtimeMs;
  return inputs.some((input) => newestChange(input) > exportedAt);
}

function exportFor(platform, cwd, outDir) {
  const result = spawnSync('npx', ['expo', 'export', '-p', platform, '--output-dir', outDir], {
    cwd,
    stdio: 'inherit',
    // The test build: the benchmark and the screenshots drive the app through its test handle.
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      CI: '1',
      VANTRI_TEST_BUILD: '1',
    },
  });
  if (result.status !== 0) {
    throw new Error(
      `expo export -p ${platform} in ${path.relative(projectRoot, cwd) || '.'} failed`,
    );
  }
  writeFileSync(path.join(outDir, STAMP), `${new Date().toISOString()}\n`);
}

/**
 * Exports whatever is out of date (the blank project and the Android builds only if asked for);
 * returns the web folders.
 */
export function ensureExports({ withBlank = true, withAndroid = false } = {}) {
  const builds = [['web', projectRoot, APP_OUT, APP_INPUTS]];
  if (withBlank) builds.push(['web', BLANK_ROOT, BLANK_OUT, BLANK_INPUTS]);
  if (withAndroid) {
    builds.push(['android', projectRoot, APP_ANDROID_OUT, APP_INPUTS]);
    if (withBlank) builds.push(['android', BLANK_ROOT, BLANK_ANDROID_OUT, BLANK_INPUTS]);
  }
  for (const [platform, cwd, outDir, inputs] of builds) {
    if (isStale(outDir, inputs)) exportFor(platform, cwd, outDir);
    else console.log(`${path.relative(projectRoot, outDir)} is up to date`);
  }
  return { appDir: APP_OUT, blankDir: BLANK_OUT };
}

const isMain =
  process.argv[1] !== undefined && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) ensureExports({ withAndroid: true });
