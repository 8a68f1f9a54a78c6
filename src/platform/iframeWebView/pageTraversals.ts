import { type TabHistory } from './sessionHistory';

/**
 * A page's back, forward and go, and its `navigation.traverseTo`, taken as Chromium takes them: a
 * move past either end is dropped at once, the move itself comes in a later task, and moves asked
 * for before it comes add up, each from where the one before it is heading. go(0) reloads, also
 * in a later task.
 */
export class PageTraversals {
  // The step the moves not yet carried out are heading for.
  private target: number | null = null;

  constructor(
    private readonly history: () => TabHistory,
    private readonly moveBy: (offset: number) => void,
    private readonly reload: () => void,
  ) {}

  request(delta: number): void {
    if (delta === 0) {
      setTimeout(this.reload, 0);
      return;
    }
    const { step, length } = this.history();
    const start = this.target ?? step;
    if (step + delta < 0 || step + delta >= length) return;
    this.requestStep(start + delta);
  }

  /** A move to `step` of the history. */
  requestStep(step: number): void {
    if (step < 0 || step >= this.history().length) return;
    const isFirst = this.target === null;
    this.target = step;
    if (isFirst) setTimeout(this.carryOut, 0);
  }

  /** Drops the moves not yet carried out: the frame they were for is gone. */
  cancel(): void {
    this.target = null;
  }

  private readonly carryOut = (): void => {
    const target = this.target;
    this.target = null;
    if (target === null) return;
    const offset = target - this.history().step;
    if (offset !== 0) this.moveBy(offset);
  };
}
