export type DebugLog = {
  /** Writes one line to the debug log. */
  print(line: string): void;
  /** The last-resort handler for failures of operations that nobody waits for. */
  lastResort(error: unknown): void;
};

const RECENT_LIMIT = 500;
// Lines are kept up to twice the limit and cut back in one go, so that a flood of lines costs a
// push each rather than a shift of the whole window each.
let recent: string[] = [];

/** The last lines written, oldest first; the test build hands them to the browser tests. */
export function recentDebugLines(): readonly string[] {
  return recent.length > RECENT_LIMIT ? recent.slice(-RECENT_LIMIT) : recent;
}

export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

/**
 * Writing to the console is the costly part of a line (on Android it crosses to the system log, in
 * a desktop browser to its developer tools). Lines written in one turn of the event loop go out
 * together at the end of it, as one write; of a flood, the last `limit` lines go out, after a count
 * of those left out. `flush` writes what is waiting at once.
 */
export function batchedWriter(write: (text: string) => void, limit: number = RECENT_LIMIT) {
  let pending: string[] = [];
  let leftOut = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const flush = (): void => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    if (pending.length === 0) return;
    const lines = leftOut > 0 ? [`(${leftOut} debug-log lines left out)`, ...pending] : pending;
    pending = [];
    leftOut = 0;
    write(lines.join('\n'));
  };
  const line = (text: string): void => {
    timer ??= setTimeout(flush, 0);
    pending.push(text);
    if (pending.length > 2 * limit) {
      leftOut += pending.length - limit;
      pending = pending.slice(-limit);
    }
  };
  return { line, flush };
}

const toConsole = batchedWriter((text) => console.log(text));

export const debugLog: DebugLog = {
  print(line) {
    recent.push(line);
    if (recent.length > 2 * RECENT_LIMIT) recent = recent.slice(-RECENT_LIMIT);
    toConsole.line(line);
  },
  lastResort(error) {
    debugLog.print(`Unhandled error: ${describeError(error)}`);
    // A fatal error may end the app before the next turn of the loop.
    toConsole.flush();
  },
};
