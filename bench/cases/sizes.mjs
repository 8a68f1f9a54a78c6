// The exported files weighed against the blank project's: the web JavaScript that a page loads
// before its first frame, and the Android bytecode.

import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { APP_ANDROID_OUT, APP_OUT, BLANK_ANDROID_OUT, BLANK_OUT } from '../export.mjs';

/** Sizes of the files in `dir` (and below) whose names end in `suffix`. */
function sizesOf(dir, suffix) {
  if (!existsSync(dir)) throw new Error(`${dir} is missing: run node bench/export.mjs`);
  return readdirSync(dir, { recursive: true })
    .filter((name) => name.endsWith(suffix))
    .map((name) => statSync(path.join(dir, name)).size);
}

const sum = (values) => values.reduce((total, value) => total + value, 0);

/** The JavaScript that the web page loads before its first frame: the scripts of index.html. */
function initialScriptBytes(dir) {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
  if (sources.length === 0) throw new Error(`${dir}/index.html loads no script`);
  return sum(sources.map((source) => statSync(path.join(dir, decodeURIComponent(source))).size));
}

/** One measure as a row's side: one fork of one round. */
const once = (value) => [[value]];

export async function run() {
  const appScripts = sum(sizesOf(APP_OUT, '.js'));
  return [
    {
      label: `web JavaScript before the first frame: the browser (A, of ${appScripts.toLocaleString('en-US')} B in all) / the blank project (B)`,
      a: once(initialScriptBytes(APP_OUT)),
      b: once(initialScriptBytes(BLANK_OUT)),
      unit: 'bytes',
      goal: 1.05,
    },
    {
      label: 'Android bytecode (.hbc): the browser (A) / the blank project (B)',
      a: once(sum(sizesOf(APP_ANDROID_OUT, '.hbc'))),
      b: once(sum(sizesOf(BLANK_ANDROID_OUT, '.hbc'))),
      unit: 'bytes',
      goal: 1.4,
    },
  ];
}
