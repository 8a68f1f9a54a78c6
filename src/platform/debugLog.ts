export type DebugLog = {
  /** Writes one line to the debug log. */
  print(line: string): void;
  /** The last-resort handler for failures of operations that nobody waits for. */
  lastResort(error: unknown): void;
};

const RECENT_LIMIT = 500;
const recent: string[] = [];

/** The last lines written, oldest first; the test build hands them to the browser tests. */
export function recentDebugLines(): readonly string[] {
  return recent;
}

export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

export const debugLog: DebugLog = {
  print(line) {
    recent.push(line);
    if (recent.length > RECENT_LIMIT) recent.splice(0, recent.length - RECENT_LIMIT);
    console.log(line);
  },
  lastResort(error) {
    debugLog.print(`Unhandled error: ${describeError(error)}`);
  },
};
