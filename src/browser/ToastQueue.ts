type Listener = () => void;

/**
 * Messages waiting for the message bar. The bar shows the head for its display time and then
 * calls `shift`; a message that comes meanwhile waits its turn.
 */
export class ToastQueue {
  private readonly queue: { readonly key: number; readonly text: string }[] = [];
  private nextKey = 1;
  private readonly listeners = new Set<Listener>();

  push(text: string): void {
    this.queue.push({ key: this.nextKey++, text });
    if (this.queue.length === 1) this.notify();
  }

  shift(key: number): void {
    if (this.queue[0]?.key !== key) return;
    this.queue.shift();
    this.notify();
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getHead = (): { readonly key: number; readonly text: string } | null =>
    this.queue[0] ?? null;

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
