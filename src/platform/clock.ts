/** Microseconds since the Unix epoch. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now() * 1000;

/** Whole milliseconds since the epoch as decimal text: the form of every tab and bookmark id. */
export function millisecondId(clock: Clock): string {
  return Math.floor(clock() / 1000).toString();
}
