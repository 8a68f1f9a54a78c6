// The benchmark's statistics. A row's sides, A and B, are each a list of forks, a fork a list of
// rounds measured in turns with the other side's (see schedule.mjs).

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * The mean of the middle half of `values`, the lowest and the highest quarter left out. A page
 * that is not cross-origin isolated reads time in steps of 0.1 ms, each reading rounded up or down
 * at random, so a median is always a whole step: at 1.3 ms one step moves a ratio by 0.08. The
 * mean of the middle half falls between steps, and still leaves out the odd round that a garbage
 * collection or another process on the machine made slow.
 */
export function middleMean(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const quarter = Math.floor(sorted.length / 4);
  const middle = sorted.slice(quarter, sorted.length - quarter);
  return middle.reduce((total, value) => total + value, 0) / middle.length;
}

/**
 * A row's figures. Each fork gives a figure per side (the middle-half mean of its rounds) and a
 * ratio of the two; the row's ratio is the median of the forks' ratios, so that a fork caught by a
 * slow moment of the machine, however far off, moves it no more than any fork above the median
 * does. A and B are the medians of the forks' figures. `ofMedians` pools every fork's rounds, as
 * tables before the forks' median gave it.
 */
export function summaryOf({ a, b }) {
  if (a.length !== b.length) throw new Error(`${a.length} forks of A against ${b.length} of B`);
  const figuresA = a.map(middleMean);
  const figuresB = b.map(middleMean);
  const forkRatios = figuresA.map((figure, at) => figure / figuresB[at]);
  return {
    a: median(figuresA),
    b: median(figuresB),
    ratio: median(forkRatios),
    ofMedians: median(a.flat()) / median(b.flat()),
    forkRatios,
  };
}
