import { type DebugLog } from '../platform/debugLog';

/** The tab whose page posted, as the screen stands when the post arrives. */
export type BridgeSender = {
  readonly tabId: string;
  /** The tab's address, or '' when the tab has been closed. */
  readonly url: string;
  readonly isShown: boolean;
};

/** A shortcut request: ends when the host has answered; `shown` then tells when its outcome message has gone. */
export type PageRequest = () => Promise<{ readonly shown: Promise<void> }>;

/**
 * What stands between the pages' posts and the shortcut requests they ask for. Only the page on
 * screen may ask: a request always concerns the shown tab, and a page behind it must not pin a page
 * it is not. Pages can post far faster than anyone can read, so from the moment a page's request is
 * asked for until its outcome message has left the bar, further page requests are dropped.
 */
export class BridgeGuard {
  private _isRequestOpen = false;
  private _isFloodLogged = false;
  // The page (tab id, then address) whose posts from behind the shown tab were last logged.
  private readonly _hiddenPostsLogged = new Map<string, string>();

  constructor(private readonly log: DebugLog) {}

  /** Whether a post may be read at all; those of a tab not shown are logged once per page. */
  admits(sender: BridgeSender): boolean {
    if (sender.isShown) return true;
    if (this._hiddenPostsLogged.get(sender.tabId) !== sender.url) {
      this._hiddenPostsLogged.set(sender.tabId, sender.url);
      this.log.print(`Bridge message ignored: tab ${sender.tabId} is not shown`);
    }
    return false;
  }

  /** Starts `request` unless a page's request is still open; a failure goes to the last resort. */
  startRequest(request: PageRequest): void {
    if (this._isRequestOpen) {
      if (!this._isFloodLogged) {
        this._isFloodLogged = true;
        this.log.print(
          'Page requests dropped while the last one is pending or its outcome is showing',
        );
      }
      return;
    }
    this._isRequestOpen = true;
    this._isFloodLogged = false;
    const close = () => {
      this._isRequestOpen = false;
    };
    request().then(
      ({ shown }) => shown.then(close),
      (error: unknown) => {
        close();
        this.log.lastResort(error);
      },
    );
  }

  /** Forgets a closed tab, so that what is kept for the log does not grow with every tab ever open. */
  forgetTab(tabId: string): void {
    this._hiddenPostsLogged.delete(tabId);
  }
}
