// The time one task of the page's channel messages may take before the rest wait for the next.
const INBOX_SLICE_MS = 1;

/**
 * Holds what the page posts and hands it over in later tasks, a slice of time each. A page that
 * posts in a tight loop then costs one array push per message while it runs, and the screen gets
 * its turns in between however much it posted.
 */
export class ChannelInbox {
  private names: string[] = [];
  private messages: string[] = [];
  private next = 0;
  private isScheduled = false;

  constructor(private readonly deliver: (name: string, message: string) => void) {}

  post(name: string, message: string): void {
    this.names.push(name);
    this.messages.push(message);
    if (!this.isScheduled) this.schedule();
  }

  private schedule(): void {
    this.isScheduled = true;
    setTimeout(this.drain, 0);
  }

  private readonly drain = (): void => {
    this.isScheduled = false;
    const until = performance.now() + INBOX_SLICE_MS;
    try {
      while (this.next < this.messages.length) {
        const at = this.next;
        this.next += 1;
        // Names and messages are pushed in pairs, so both lists hold an entry at `at`.
        this.deliver(this.names[at]!, this.messages[at]!);
        if (this.next % 64 === 0 && performance.now() >= until) break;
      }
    } finally {
      // Also after a handler threw: the rest must not wait for the page's next post.
      if (this.next < this.messages.length) {
        this.schedule();
      } else {
        this.names = [];
        this.messages = [];
        this.next = 0;
      }
    }
  };
}
