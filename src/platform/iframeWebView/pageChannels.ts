import { type ChannelMessage } from '../webViewTypes';

import { ChannelInbox } from './channelInbox';

/**
 * The script channels of one tab, put in each of its documents. What a page posts reaches the
 * channel's handler later, as from a real web view, and in order.
 */
export class PageChannels {
  private readonly inbox: ChannelInbox;
  private readonly installed = new WeakMap<Document, Set<string>>();

  constructor(
    private readonly channels: () => ReadonlyMap<string, (message: ChannelMessage) => void>,
  ) {
    this.inbox = new ChannelInbox((name, message) => this.channels().get(name)?.({ message }));
  }

  /** Defines every channel not yet in `document`'s window; channels added later come with the next call. */
  install(document: Document, window: Window): void {
    let names = this.installed.get(document);
    if (names === undefined) {
      names = new Set();
      this.installed.set(document, names);
    }
    for (const name of this.channels().keys()) {
      if (names.has(name)) continue;
      names.add(name);
      const channel = {
        postMessage: (text: unknown): void => this.inbox.post(name, String(text)),
      };
      Object.defineProperty(window, name, {
        value: channel,
        configurable: true,
        enumerable: true,
        writable: true,
      });
    }
  }
}
