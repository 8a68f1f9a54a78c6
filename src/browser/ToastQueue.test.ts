import { describe, expect, test } from '@jest/globals';

import { ToastQueue, WAITING_TOAST_LIMIT } from './ToastQueue';

/** Shows the head for its time, as the message bar does, and answers what showed. */
function showAll(queue: ToastQueue): string[] {
  const shown: string[] = [];
  for (let head = queue.getSnapshot(); head.isVisible; head = queue.getSnapshot()) {
    shown.push(head.toast!.text);
    queue.shift(head.toast!.key);
  }
  return shown;
}

describe('the message queue', () => {
  test.each([
    // Below the bound, repeats all wait their turn.
    [
      ['A', 'A', 'A'],
      ['A', 'A', 'A'],
    ],
    // One showing and the bound waiting: a repeat of the last waiting one goes.
    [
      ['A', 'A', 'A', 'A', 'A', 'A'],
      ['A', 'A', 'A', 'A'],
    ],
    // A distinct message still shows, also past the bound, and so does a later repeat of an
    // earlier, no longer last, text.
    [
      ['A', 'A', 'A', 'A', 'B', 'A', 'A'],
      ['A', 'A', 'A', 'A', 'B', 'A'],
    ],
    [
      ['A', 'B', 'C', 'D', 'E', 'F'],
      ['A', 'B', 'C', 'D', 'E', 'F'],
    ],
  ])('%j shows %j', (pushed, shown) => {
    expect(WAITING_TOAST_LIMIT).toBe(3);
    const queue = new ToastQueue();
    for (const text of pushed) void queue.push(text);
    expect(showAll(queue)).toEqual(shown);
    expect(queue.getSnapshot().isVisible).toBe(false);
  });

  test('a flood of one text keeps the bound; room frees as messages leave', () => {
    const queue = new ToastQueue();
    for (let i = 0; i < 100_000; i += 1) void queue.push('Failed: x');
    expect(queue.texts).toHaveLength(1 + WAITING_TOAST_LIMIT);
    queue.shift(queue.getSnapshot().toast!.key);
    void queue.push('Failed: x');
    void queue.push('Failed: x');
    expect(queue.texts).toHaveLength(1 + WAITING_TOAST_LIMIT);
  });

  test('a message resolves when it has left the bar; a dropped one at once', async () => {
    const queue = new ToastQueue();
    const gone: string[] = [];
    const track = (text: string, promise: Promise<void>) => promise.then(() => gone.push(text));
    const first = track('first', queue.push('A'));
    for (let i = 0; i < WAITING_TOAST_LIMIT; i += 1) void track(`waiting ${i}`, queue.push('A'));
    const dropped = track('dropped', queue.push('A'));
    await dropped;
    expect(gone).toEqual(['dropped']);

    // A key that is not showing leaves nothing.
    queue.shift(queue.getSnapshot().toast!.key + 1);
    queue.shift(queue.getSnapshot().toast!.key);
    await first;
    expect(gone).toEqual(['dropped', 'first']);
  });
});
