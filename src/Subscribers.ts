type Listener = () => void;

/** The listeners of an observable object, in the shape the hooks of `useObserved.ts` subscribe with. */
export class Subscribers {
  private readonly listeners = new Set<Listener>();

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  isEmpty(): boolean {
    return this.listeners.size === 0;
  }

  /** Calls every listener; one that subscribes or leaves meanwhile does not disturb the round. */
  notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
