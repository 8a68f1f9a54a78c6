// The benchmark: ratios of two cases measured side by side in one Chromium. It prints one table
// and asserts nothing; the goals are only shown. bench/README.md has the method and the flags:
//
//   node bench/run.mjs [--rounds N] [--forks N] [--only NAME] [--profile] [--shared-renderer]
//
// Each file of bench/cases/ is one case, named after its file (`--only NAME` runs it alone). It
// exports `run(bench)`, which gets `{ browser, appOrigin, blankOrigin, profile }` and returns its
// rows of the table (table.mjs).

import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { startBench } from './chromium.mjs';
import { FORKS, IS_PROFILING, ONLY, ROUNDS_PER_FORK, TAB_ROUNDS_PER_FORK } from './options.mjs';
import { tableOf } from './table.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const CASES_DIR = path.join(here, 'cases');
// A benchmark that hangs stops by itself, servers and browser with it. A whole run takes about
// half an hour on a machine as loaded as ours gets (bench/README.md), so the limit leaves room for
// that; a run stopped by it still prints the cases it finished.
const HARD_LIMIT_MS = 90 * 60 * 1000;
/** The rows of the cases finished so far. */
const rows = [];

async function casesToRun() {
  const names = readdirSync(CASES_DIR)
    .filter((file) => file.endsWith('.mjs'))
    .map((file) => file.slice(0, -'.mjs'.length))
    .sort();
  if (ONLY !== undefined && !names.includes(ONLY)) {
    throw new Error(`--only ${ONLY}: no such case; the cases are ${names.join(', ')}`);
  }
  const chosen = ONLY === undefined ? names : [ONLY];
  return Promise.all(
    chosen.map(async (name) => {
      const { run } = await import(pathToFileURL(path.join(CASES_DIR, `${name}.mjs`)).href);
      return { name, run };
    }),
  );
}

async function main() {
  const cases = await casesToRun();
  const bench = await startBench();
  const browserVersion = bench.browser.version();
  const profile = IS_PROFILING ? [] : null;
  try {
    for (const { name, run } of cases) {
      const started = Date.now();
      rows.push(...(await run({ ...bench, profile })));
      console.error(`${name}: ${((Date.now() - started) / 1000).toFixed(0)} s`);
    }
  } finally {
    await bench.close();
  }
  console.log(
    `\nChromium ${browserVersion}. Each timed case runs in ${FORKS} forks of ${ROUNDS_PER_FORK} rounds (a hidden tab's page events and tab switching, of ${TAB_ROUNDS_PER_FORK}), its sides in turns; a fork's figure for a side is the mean of the middle half of its rounds. Ratio A/B: the median of the forks' ratios; A and B: the medians of the forks' figures.\n`,
  );
  console.log(tableOf(rows));
  if (profile !== null) console.log(`\nReact work per action:\n${profile.join('\n')}`);
}

const watchdog = setTimeout(() => {
  console.error(`The benchmark did not finish within ${HARD_LIMIT_MS / 60_000} minutes.`);
  if (rows.length > 0) console.log(`\nThe cases it finished:\n\n${tableOf(rows)}`);
  process.exit(2);
}, HARD_LIMIT_MS);
watchdog.unref();
await main();
