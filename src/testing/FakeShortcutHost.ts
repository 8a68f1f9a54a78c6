import { type ShortcutArguments, type ShortcutHost } from '../platform/shortcutTypes';

import { type CallLog } from './CallLog';
import { deferred, type Deferred } from './deferred';

export type ShortcutRequest = {
  readonly args: ShortcutArguments;
  readonly reply: Deferred<void>;
};

/** Records each request; each waits for its reply, which the test gives in any order. */
export class FakeShortcutHost implements ShortcutHost {
  readonly requests: ShortcutRequest[] = [];

  constructor(private readonly log?: CallLog) {}

  addShortcut(args: ShortcutArguments): Promise<void> {
    const reply = deferred<void>();
    this.requests.push({ args, reply });
    this.log?.record('shortcut', 'addShortcut', [args]);
    return reply.promise;
  }

  request(index = 0): ShortcutRequest {
    const request = this.requests[index];
    if (request === undefined) throw new Error(`no shortcut request number ${index}`);
    return request;
  }

  succeed(index = 0): void {
    this.request(index).reply.resolve();
  }

  /** Rejects the request with `error`: a ShortcutHostError for an error reply, or anything else. */
  fail(index: number, error: unknown): void {
    this.request(index).reply.reject(error);
  }
}
