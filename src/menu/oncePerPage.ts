/**
 * Which tab pages a debug line has been written for, so that a page that keeps causing the same
 * line gets it once: a page is a tab's address from one note to the next.
 */
export class OncePerPage {
  private readonly noted = new Map<string, string>();

  /** True the first time for this tab at this address, since the tab was noted at another. */
  isFirst(tabId: string, url: string): boolean {
    if (this.noted.get(tabId) === url) return false;
    this.noted.set(tabId, url);
    return true;
  }

  forget(tabId: string): void {
    this.noted.delete(tabId);
  }
}
