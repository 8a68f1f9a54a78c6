import { type Preferences, type PreferenceStore } from '../platform/preferenceTypes';

import { type CallLog } from './CallLog';
import { deferred, type Deferred } from './deferred';

export type WriteRecord = { readonly key: string; readonly value: string };

type PendingWrite = WriteRecord & { readonly answer: Deferred<boolean> };

type WriteFailure = 'reject' | 'false';

/**
 * A preference store with a "disk" that survives runs: pass one store's `disk` to the next
 * store to model a restart. The first successful `obtain` copies the disk into memory; reads come
 * from memory; a write sets memory at once and reaches the disk when it lands. Values on the disk
 * may be non-text, to model a value of another kind under a key.
 */
export class FakePreferenceStore implements PreferenceStore {
  readonly disk: Map<string, unknown>;
  /** Writes in the order they reached the disk (failed writes never do). */
  readonly landed: WriteRecord[] = [];
  /** Writes the platform has not answered yet, oldest first. */
  readonly pendingWrites: PendingWrite[] = [];
  /** Every write in the order it was started. */
  readonly started: WriteRecord[] = [];
  isWriteHeld = false;
  private memory: Map<string, unknown> | null = null;
  private preferences: Preferences | null = null;
  private obtainFailures = 0;
  private readonly writeFailures: WriteFailure[] = [];
  private isObtainHeld = false;
  private readonly heldObtains: (() => void)[] = [];
  private readonly elsewhereListeners: {
    readonly key: string;
    readonly listener: (value: string | null) => void;
  }[] = [];

  constructor(
    entries: Iterable<readonly [string, unknown]> = [],
    private readonly log?: CallLog,
  ) {
    this.disk = new Map(entries);
  }

  /** The next `times` obtains reject, each reading nothing. */
  failObtain(times = 1): void {
    this.obtainFailures += times;
  }

  /** Obtains wait until `releaseObtains`; they then answer in the order they were asked. */
  holdObtains(): void {
    this.isObtainHeld = true;
  }

  releaseObtains(): void {
    this.isObtainHeld = false;
    for (const release of this.heldObtains.splice(0)) release();
  }

  /** Answers one waiting obtain, by its place among those waiting, and keeps holding the rest. */
  releaseObtain(index = 0): void {
    const [release] = this.heldObtains.splice(index, 1);
    if (release === undefined) throw new Error(`no obtain waiting at ${index}`);
    release();
  }

  get waitingObtains(): number {
    return this.heldObtains.length;
  }

  /** The next writes fail, one per entry: by rejecting, or by answering false. */
  failWrites(...failures: WriteFailure[]): void {
    this.writeFailures.push(...failures);
  }

  holdWrites(): void {
    this.isWriteHeld = true;
  }

  /** Lands (or fails) the pending write at `index`; any index, to model out-of-order answers. */
  releaseWrite(index = 0): void {
    const [write] = this.pendingWrites.splice(index, 1);
    if (write === undefined) throw new Error(`no pending write at ${index}`);
    this.finish(write);
  }

  releaseWrites(): void {
    this.isWriteHeld = false;
    while (this.pendingWrites.length > 0) this.releaseWrite(0);
  }

  /** The text on the disk under `key`, or undefined. */
  stored(key: string): unknown {
    return this.disk.get(key);
  }

  obtain(): Promise<Preferences> {
    this.log?.record('store', 'obtain');
    const answer = deferred<Preferences>();
    const run = () => {
      if (this.obtainFailures > 0) {
        this.obtainFailures -= 1;
        answer.reject(new Error('preference store unavailable'));
        return;
      }
      answer.resolve(this.open());
    };
    if (this.isObtainHeld) this.heldObtains.push(run);
    else run();
    return answer.promise;
  }

  private open(): Preferences {
    if (this.preferences !== null) return this.preferences;
    const memory = new Map(this.disk);
    this.memory = memory;
    this.preferences = {
      getString: (key) => {
        if (!memory.has(key)) return null;
        const value = memory.get(key);
        if (typeof value !== 'string') throw new TypeError(`value under "${key}" is not text`);
        return value;
      },
      setString: (key, value) => {
        memory.set(key, value);
        const write = { key, value, answer: deferred<boolean>() };
        this.started.push({ key, value });
        this.log?.record('store', 'setString', [key, value]);
        if (this.isWriteHeld) this.pendingWrites.push(write);
        else this.finish(write);
        return write.answer.promise;
      },
      onWrittenElsewhere: (key, listener) => {
        this.elsewhereListeners.push({ key, listener });
      },
    };
    return this.preferences;
  }

  /** Another window of the app writes `value` (null: removes it), as it reaches this one. */
  writeFromOtherWindow(key: string, value: string | null): void {
    if (value === null) this.disk.delete(key);
    else this.disk.set(key, value);
    if (this.memory === null) return;
    if (value === null) this.memory.delete(key);
    else this.memory.set(key, value);
    for (const watch of this.elsewhereListeners) if (watch.key === key) watch.listener(value);
  }

  private finish(write: PendingWrite): void {
    const failure = this.writeFailures.shift();
    if (failure === 'reject') {
      write.answer.reject(new Error(`write of "${write.key}" failed`));
      return;
    }
    if (failure === 'false') {
      write.answer.resolve(false);
      return;
    }
    this.disk.set(write.key, write.value);
    this.landed.push({ key: write.key, value: write.value });
    write.answer.resolve(true);
  }
}
