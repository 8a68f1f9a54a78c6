export type ShortcutArguments = {
  readonly title: string;
  readonly url: string;
  readonly iconUrl: string;
};

/** The host answered the request with an error; its message (if any) is meant for the user. */
export class ShortcutHostError extends Error {
  override name = 'ShortcutHostError';
  constructor(
    readonly code: string,
    readonly hostMessage: string | null,
  ) {
    super(hostMessage ?? 'null');
  }
}

/** No host side answers the channel: a broken build, not something to show the user. */
export class MissingShortcutHostError extends Error {
  override name = 'MissingShortcutHostError';
}

/** The host answered in a form the channel does not define. */
export class MalformedShortcutReplyError extends Error {
  override name = 'MalformedShortcutReplyError';
}

export type ShortcutHost = {
  /**
   * Calls "addShortcut" on the shortcut channel. Resolves when the host has taken the request;
   * rejects with ShortcutHostError for an error reply, and with another error for anything else.
   */
  addShortcut(args: ShortcutArguments): Promise<void>;
};
