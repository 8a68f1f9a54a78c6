/** @jest-environment jsdom */

import { type FrameWindow } from './frameWindow';
import { guardPageWhileHidden } from './hiddenPageGuard';

// A tab's page is a frame with a realm of its own; the browser's own dialogs are stood in for by
// recorders, put in place before the guard takes them over, as the browser's are.

type Dialog = 'alert' | 'confirm' | 'prompt' | 'print';

const OWN_ANSWERS: Record<Dialog, unknown> = {
  alert: undefined,
  confirm: true,
  prompt: 'typed by the user',
  print: undefined,
};

function pageFrame(): { frameWindow: FrameWindow; calls: unknown[][]; tab: { isHidden: boolean } } {
  const frame = document.createElement('iframe');
  document.body.append(frame);
  const frameWindow = frame.contentWindow as unknown as FrameWindow;
  const calls: unknown[][] = [];
  for (const [name, answer] of Object.entries(OWN_ANSWERS)) {
    (frameWindow as unknown as Record<string, unknown>)[name] = function (
      this: unknown,
      ...args: unknown[]
    ) {
      calls.push([name, this, ...args]);
      return answer;
    };
  }
  const tab = { isHidden: false };
  guardPageWhileHidden(frameWindow, () => tab.isHidden);
  return { frameWindow, calls, tab };
}

afterEach(() => document.body.replaceChildren());

test.each([
  { name: 'alert', args: ['Your session has expired'], dismissed: undefined },
  { name: 'confirm', args: ['Sign in again?'], dismissed: false },
  { name: 'prompt', args: ['Your name?', 'Ada'], dismissed: null },
  { name: 'print', args: [], dismissed: undefined },
] as const)(
  '$name is answered as dismissed while the tab is hidden, and is the browser’s own when shown',
  ({ name, args, dismissed }) => {
    const { frameWindow, calls, tab } = pageFrame();
    const dialog = (frameWindow as unknown as Record<string, (...a: unknown[]) => unknown>)[name]!;

    tab.isHidden = true;
    expect(dialog.apply(frameWindow, [...args])).toBe(dismissed);
    expect(calls).toEqual([]);

    tab.isHidden = false;
    expect(dialog.apply(frameWindow, [...args])).toBe(OWN_ANSWERS[name]);
    expect(calls).toEqual([[name, frameWindow, ...args]]);
    // Still a function of the page's own realm, as the browser's is.
    expect(dialog).toBeInstanceOf(frameWindow.Function);
    expect(dialog.name).toBe(name);
    expect(dialog.length).toBe(0);
  },
);

test('a frame the page makes itself is guarded once it is in, however the page reaches it', async () => {
  const { frameWindow, tab } = pageFrame();
  const made = frameWindow.document.createElement('iframe');
  const loaded = new Promise((resolve) => made.addEventListener('load', resolve));
  frameWindow.document.body.append(made);
  await loaded;

  tab.isHidden = true;
  // Through the window's list of frames, not the element that the binding watches.
  const inner = frameWindow.frames[0] as unknown as FrameWindow;
  expect(inner.confirm('From a frame')).toBe(false);
  expect(inner.prompt('From a frame')).toBeNull();
});
