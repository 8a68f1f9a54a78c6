// The benchmark's flags, read once from the command line.
//
//   node bench/run.mjs [--rounds N] [--forks N] [--only NAME] [--profile] [--shared-renderer]

const argv = process.argv.slice(2);

/** The value given after `flag` on the command line, or undefined. */
export function valueOf(flag) {
  const at = argv.indexOf(flag);
  return at >= 0 ? argv[at + 1] : undefined;
}

// Enough rounds that the ratios of cases of a few milliseconds hold still from run to run on a
// machine shared with other work (bench/README.md has how they moved with fewer).
/** Recorded rounds of each case, shared out among its forks. */
export const ROUNDS = Math.max(5, Number(valueOf('--rounds') ?? 31));

// A page keeps for its life something of its own (where its processes run, what its code was
// compiled to), and a slow minute of the machine catches some stretches of a run and not others:
// either moves a whole fork's rounds together. A case runs in forks, each on pages of its own,
// and its ratio is the median of the forks' ratios, which no one disturbed fork can carry (two of
// five cannot either).
/** How many forks each timed case runs in. */
export const FORKS = Math.max(1, Number(valueOf('--forks') ?? 5));

/** The recorded rounds of one fork. */
export const ROUNDS_PER_FORK = Math.max(3, Math.ceil(ROUNDS / FORKS));

// A hidden tab's page events and tab switching take a few milliseconds each, less than a frame,
// so where the next frame falls moves each round by a large share of it: seven rounds a fork left
// forks from 0.95 to 1.62 apart on a quiet machine, twenty kept them within 1.07 and 1.25, for
// seconds more.
/** The recorded rounds of one fork of those two cases. */
export const TAB_ROUNDS_PER_FORK = ROUNDS_PER_FORK * 3;

/** Adds, per action, how many React commits it caused and how many components rendered. */
export const IS_PROFILING = argv.includes('--profile');

/** The one case to run, by its file's name in bench/cases/, or every case. */
export const ONLY = valueOf('--only');

/** Keeps every frame in the app's renderer, as the headless shell does unasked. */
export const IS_SHARED_RENDERER = argv.includes('--shared-renderer');
