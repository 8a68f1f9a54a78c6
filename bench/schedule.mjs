// How a case's rounds are run: its measures in turns, round after round, and the whole in forks.

import { FORKS, ROUNDS_PER_FORK } from './options.mjs';

// Rounds run before the recorded ones, and thrown away: a page that has run a path less often than
// the other is still being compiled, and would look slower for that alone.
const WARM_UP_ROUNDS = 10;

/**
 * Runs the measures in turns (A, B, A, B, ...), so that a slow moment of the machine falls on
 * both sides alike; `rounds` recorded rounds each, after `warmUp` discarded ones. Each measure is
 * given the round's number, negative while warming up. Returns one series per measure.
 */
export async function interleavedAll(
  measures,
  { rounds = ROUNDS_PER_FORK, warmUp = WARM_UP_ROUNDS } = {},
) {
  const series = measures.map(() => []);
  for (let round = -warmUp; round < rounds; round += 1) {
    for (const [at, measure] of measures.entries()) {
      const sample = await measure(round);
      if (round >= 0) series[at].push(sample);
    }
  }
  return series;
}

/** `interleavedAll` of two measures, as the `{ a, b }` of one fork. */
export async function interleaved(measureA, measureB, options) {
  const [a, b] = await interleavedAll([measureA, measureB], options);
  return { a, b };
}

/**
 * Runs `fork` FORKS times, one after the other. Each run opens pages of its own, measures them
 * (its own warm-up included) and closes them. `fork` gets the fork's number (0 first) and returns
 * its rows' rounds by name, each `{ a, b }`; they are gathered, per name, into `{ a, b }` of one
 * series per fork, as a table's row takes them.
 */
export async function inForks(fork) {
  const gathered = {};
  for (let at = 0; at < FORKS; at += 1) {
    for (const [name, { a, b }] of Object.entries(await fork(at))) {
      gathered[name] ??= { a: [], b: [] };
      gathered[name].a.push(a);
      gathered[name].b.push(b);
    }
  }
  return gathered;
}
