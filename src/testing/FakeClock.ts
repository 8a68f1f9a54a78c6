import { type Clock } from '../platform/clock';

/** Time stands still until the test moves it. */
export class FakeClock {
  constructor(public micros: number = 1_700_000_000_000_000) {}

  readonly read: Clock = () => this.micros;

  advanceMillis(ms: number): void {
    this.micros += ms * 1000;
  }

  get millis(): number {
    return Math.floor(this.micros / 1000);
  }
}
