/*
 * Keeps printed lines and last-resort errors in two separate arrays, so tests can check each, or
 * that both stayed empty.
 */
import { type DebugLog } from '../platform/debugLog';

export class FakeDebugLog implements DebugLog {
  readonly lines: string[] = [];
  readonly lastResortErrors: unknown[] = [];

  print(line: string): void {
    this.lines.push(line);
  }

  lastResort(error: unknown): void {
    this.lastResortErrors.push(error);
  }

  get isQuiet(): boolean {
    return this.lines.length === 0 && this.lastResortErrors.length === 0;
  }
}
