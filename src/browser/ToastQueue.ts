import { Subscribers } from '../Subscribers';

export type Toast = { readonly key: number; readonly text: string };

/** What the message bar draws: the last message shown, and whether it is still up. */
export type ToastSnapshot = { readonly toast: Toast | null; readonly isVisible: boolean };

/**
 * Messages waiting for the message bar. The bar shows the head for its display time and then
 * calls `shift`; a message that comes meanwhile waits its turn.
 */
export class ToastQueue {
  private readonly queue: Toast[] = [];
  private nextKey = 1;
  private snapshot: ToastSnapshot = { toast: null, isVisible: false };
  private readonly subscribers = new Subscribers();

  push(text: string): void {
    this.queue.push({ key: this.nextKey++, text });
    if (this.queue.length === 1) this.publish();
  }

  shift(key: number): void {
    if (this.queue[0]?.key !== key) return;
    this.queue.shift();
    this.publish();
  }

  readonly subscribe = this.subscribers.subscribe;

  readonly getSnapshot = (): ToastSnapshot => this.snapshot;

  private publish(): void {
    const head = this.queue[0];
    // The last message stays in the bar, hidden, while it slides away.
    this.snapshot =
      head === undefined
        ? { toast: this.snapshot.toast, isVisible: false }
        : { toast: head, isVisible: true };
    this.subscribers.notify();
  }
}
