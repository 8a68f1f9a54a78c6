export type CallRecord = {
  /** Which fake was called: "tab1", "tab2", ..., "store", "shortcut", "state". */
  readonly source: string;
  readonly method: string;
  readonly args: readonly unknown[];
};

type CallListener = (record: CallRecord) => void;

/** Calls in the order they were made, across every fake that shares the log. */
export class CallLog {
  readonly records: CallRecord[] = [];
  private readonly listeners = new Set<CallListener>();

  record(source: string, method: string, args: readonly unknown[] = []): void {
    const record = { source, method, args };
    this.records.push(record);
    for (const listener of [...this.listeners]) listener(record);
  }

  /** Runs at each call, at the moment it is made: a test can look at the state right then. */
  onCall(listener: CallListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** "source.method" of each record, optionally only of one source. */
  names(source?: string): string[] {
    return this.records
      .filter((record) => source === undefined || record.source === source)
      .map((record) => `${record.source}.${record.method}`);
  }

  clear(): void {
    this.records.length = 0;
  }
}
