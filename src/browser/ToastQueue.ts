export type Toast = { readonly key: number; readonly text: string };

/** What the message bar draws: the last message shown, and whether it is still up. */
export type ToastSnapshot = { readonly toast: Toast | null; readonly isVisible: boolean };

/**
 * How many messages may wait behind the one showing before repeats are dropped. Each shows for a
 * second, so a longer queue only tells the user about the past.
 */
export const WAITING_TOAST_LIMIT = 3;

type QueuedToast = Toast & { readonly onGone: () => void };

/**
 * Messages waiting for the message bar. The bar shows the head for its display time and then
 * calls `shift`; a message that comes meanwhile waits its turn.
 */
export class ToastQueue {
  private readonly queue: QueuedToast[] = [];
  private nextKey = 1;
  private snapshot: ToastSnapshot = { toast: null, isVisible: false };

  /** `onChanged` runs whenever the snapshot changes; the owner tells the bar's view from there. */
  constructor(private readonly onChanged: () => void = () => undefined) {}

  /**
   * Queues `text` and resolves once it has left the bar. With the queue full, a text equal to the
   * last waiting one is dropped, and resolves at once: the user is about to read it anyway. A
   * different text still queues, so every distinct outcome is shown.
   */
  push(text: string): Promise<void> {
    const waiting = this.queue.length - 1;
    if (waiting >= WAITING_TOAST_LIMIT && this.queue[this.queue.length - 1]?.text === text) {
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      this.queue.push({ key: this.nextKey++, text, onGone: resolve });
      if (this.queue.length === 1) this.publish();
    });
  }

  shift(key: number): void {
    if (this.queue[0]?.key !== key) return;
    this.queue.shift()?.onGone();
    this.publish();
  }

  /** Texts showing and waiting, the showing one first. */
  get texts(): readonly string[] {
    return this.queue.map((toast) => toast.text);
  }

  readonly getSnapshot = (): ToastSnapshot => this.snapshot;

  private publish(): void {
    const head = this.queue[0];
    // The last message stays in the bar, hidden, while it slides away.
    this.snapshot =
      head === undefined
        ? { toast: this.snapshot.toast, isVisible: false }
        : { toast: { key: head.key, text: head.text }, isVisible: true };
    this.onChanged();
  }
}
