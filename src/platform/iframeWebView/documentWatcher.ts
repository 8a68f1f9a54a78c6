// Without the service worker, the new document of a same-origin frame exists well before its load
// event, but the frame tells nobody: while a load is under way the binding looks for it, quickly
// at first, then calmly.
const FAST_WATCH_TICKS = 200;
const SLOW_WATCH_INTERVAL_MS = 50;
const WATCH_LIMIT_MS = 60_000;

export class DocumentWatcher {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private ticks = 0;
  private startedAt = 0;
  private isCalm = false;
  private isWatching = false;

  /** `look` reads the frame and takes up a document it has not seen. */
  constructor(private readonly look: () => void) {}

  /**
   * Looks for a new document until `stop`, or for a minute. A load of a web page of another origin
   * is looked at calmly from the start: only a redirect back to the app's origin would give it a
   * document to find.
   */
  start(isCalm: boolean): void {
    this.ticks = 0;
    this.startedAt = Date.now();
    this.isCalm = isCalm;
    this.isWatching = true;
    if (this.timer === null) this.schedule();
  }

  stop(): void {
    this.isWatching = false;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private schedule(): void {
    const isFast = !this.isCalm && this.ticks < FAST_WATCH_TICKS;
    this.timer = setTimeout(
      () => {
        this.timer = null;
        this.ticks += 1;
        this.look();
        if (Date.now() - this.startedAt >= WATCH_LIMIT_MS) this.isWatching = false;
        if (this.isWatching && this.timer === null) this.schedule();
      },
      isFast ? 0 : SLOW_WATCH_INTERVAL_MS,
    );
  }
}
