// Exports the builds the benchmark compares, each only when its sources are newer than the last
// export: the browser itself and the blank project of the same stack in bench/blank, each for the
// web (driven in Chromium) and for Android (whose bytecode is only weighed). The start-up profile
// (profileStart.mjs) has product builds of its own for the web, with their source maps.
//
// The Android bytecode is compiled with its source map written apart, as React Native's Gradle
// plugin compiles a release build's (`hermesc -O -output-source-map`): without one, Hermes keeps
// the debug information in the bytecode itself, a fifth more than a phone is given.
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
export const APP_PROFILE_OUT = path.join(here, '.out', 'profile-app');
export const BLANK_PROFILE_OUT = path.join(here, '.out', 'profile-blank');
const BLANK_ROOT = path.join(here, 'blank');
const STAMP = '.exported';

// This file is one of them: a change of how the builds are made makes them again.
const SHARED_INPUTS = [
  ...['package.json', 'package-lock.json', 'babel.config.js'].map((file) =>
    path.join(projectRoot, file),
  ),
  fileURLToPath(import.meta.url),
];
const APP_INPUTS = [
  ...SHARED_INPUTS,
  ...['index.ts', 'app.json', '.env', 'metro.config.js', 'src', 'public', 'assets', 'modules'].map(
    (file) => path.join(projectRoot, file),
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

/**
 * One export. `isTestBuild`: with the handle the benchmark drives the app through. The source maps
 * come apart from the bundle, which a site serves without them.
 */
function exportFor({ platform, cwd, outDir, isTestBuild, hasSourceMaps }) {
  const args = ['expo', 'export', '-p', platform, '--output-dir', outDir];
  if (hasSourceMaps) args.push('--source-maps');
  const result = spawnSync('npx', args, {
    cwd,
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      CI: '1',
      // The test build: the benchmark and the screenshots drive the app through its test handle.
      VANTRI_TEST_BUILD: isTestBuild ? '1' : '0',
    },
  });
  if (result.status !== 0) {
    throw new Error(
      `expo export -p ${platform} in ${path.relative(projectRoot, cwd) || '.'} failed`,
    );
  }
  writeFileSync(path.join(outDir, STAMP), `${new Date().toISOString()}\n`);
}

function ensure(builds) {
  for (const build of builds) {
    if (isStale(build.outDir, build.inputs)) exportFor(build);
    else console.log(`${path.relative(projectRoot, build.outDir)} is up to date`);
  }
}

const APP = { cwd: projectRoot, inputs: APP_INPUTS };
const BLANK = { cwd: BLANK_ROOT, inputs: BLANK_INPUTS };

/**
 * Exports whatever is out of date (the blank project and the Android builds only if asked for);
 * returns the web folders.
 */
export function ensureExports({ withBlank = true, withAndroid = false } = {}) {
  const driven = { platform: 'web', isTestBuild: true, hasSourceMaps: false };
  // Only weighed, so the product's own, without the test build's handle.
  const weighed = { platform: 'android', isTestBuild: false, hasSourceMaps: true };
  const builds = [{ ...APP, ...driven, outDir: APP_OUT }];
  if (withBlank) builds.push({ ...BLANK, ...driven, outDir: BLANK_OUT });
  if (withAndroid) {
    builds.push({ ...APP, ...weighed, outDir: APP_ANDROID_OUT });
    if (withBlank) builds.push({ ...BLANK, ...weighed, outDir: BLANK_ANDROID_OUT });
  }
  ensure(builds);
  return { appDir: APP_OUT, blankDir: BLANK_OUT };
}

/** The product's web builds of the app and the blank project, with their source maps. */
/** The exports a start's profile reads; the app's only when no other export stands in for it. */
export function ensureProfileExports({ withApp = true } = {}) {
  const profiled = { platform: 'web', isTestBuild: false, hasSourceMaps: true };
  const blank = { ...BLANK, ...profiled, outDir: BLANK_PROFILE_OUT };
  ensure(withApp ? [{ ...APP, ...profiled, outDir: APP_PROFILE_OUT }, blank] : [blank]);
}

const isMain =
  process.argv[1] !== undefined && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) ensureExports({ withAndroid: true });
