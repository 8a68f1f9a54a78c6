import { afterEach, beforeEach, describe, expect, jest, test } from '@jest/globals';

import { bridgeActionOf } from './bridgeMessage';
import { INSTALL_PROMPT_SCRIPT } from './installPromptScript';

/**
 * The indentation counts: the script is split at line feeds and one whole line must equal this
 * string.
 */
const POSTING_LINE =
  "              window.VantriBrowser.postMessage(JSON.stringify({action: 'pwaPrompt'}));";

describe('install-prompt script text', () => {
  test('is the exact 543 characters the pages receive', () => {
    expect(INSTALL_PROMPT_SCRIPT).toHaveLength(543);
    expect(INSTALL_PROMPT_SCRIPT.startsWith('      (function() {\n')).toBe(true);
    expect(INSTALL_PROMPT_SCRIPT.endsWith('})();\n    ')).toBe(true);
    expect(INSTALL_PROMPT_SCRIPT.endsWith('\n')).toBe(false);
    expect(INSTALL_PROMPT_SCRIPT.split('\n')).toContain(POSTING_LINE);
  });

  test('is indented by spaces only, with plain line feeds', () => {
    expect(INSTALL_PROMPT_SCRIPT).not.toMatch(/[\t\r]/);
    // Sixteen pieces mean fifteen line feeds; the last piece is the four spaces after the final
    // one.
    expect(INSTALL_PROMPT_SCRIPT.split('\n')).toHaveLength(16);
  });
});

type PromptEvent = Event & { prompt?: () => void; userChoice?: unknown };
type DeferredPrompt = { prompt: () => void; userChoice: Promise<{ outcome: string }> };
type PageWindow = EventTarget & {
  deferredPrompt?: DeferredPrompt | string;
  VantriBrowser?: { postMessage: (text: string) => void };
};

/** A page's window: an event target, optionally carrying the app's channel. */
function makeWindow(hasChannel: boolean): { window: PageWindow; posted: string[] } {
  const posted: string[] = [];
  const window = new EventTarget() as PageWindow;
  if (hasChannel) window.VantriBrowser = { postMessage: (text) => posted.push(text) };
  return { window, posted };
}

function runScript(window: PageWindow): void {
  // The parameter named `window` shadows any global one, so each test has its own page.
  // `setTimeout` is still looked up globally, which lets the fake timers control it.
  new Function('window', INSTALL_PROMPT_SCRIPT)(window);
}

function deferredPromptOf(window: PageWindow): DeferredPrompt {
  const value = window.deferredPrompt;
  // A string here means the page's own value survived, so the replacement test fails at this point
  // too.
  if (value === undefined || typeof value === 'string') throw new Error('no deferredPrompt');
  return value;
}

describe('install-prompt script in a page', () => {
  beforeEach(() => {
    // Must come before `runScript`, because the script starts its 500 ms timer as soon as it runs.
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  test('dispatches one plain beforeinstallprompt event that carries prompt only', () => {
    const { window } = makeWindow(true);
    const events: PromptEvent[] = [];
    window.addEventListener('beforeinstallprompt', (event) => events.push(event as PromptEvent));

    runScript(window);

    expect(events).toHaveLength(1);
    const [event] = events;
    expect(event!.bubbles).toBe(false);
    expect(event!.cancelable).toBe(false);
    // The same function, not merely an equal one: page code may call it from the event or from
    // `deferredPrompt`.
    expect(event!.prompt).toBe(deferredPromptOf(window).prompt);
    expect('userChoice' in event!).toBe(false);
  });

  test("replaces the page's own deferredPrompt", () => {
    const { window } = makeWindow(true);
    window.deferredPrompt = 'the page had its own';
    runScript(window);
    const first = deferredPromptOf(window);
    runScript(window);
    expect(deferredPromptOf(window)).not.toBe(first);
    expect(Object.keys(deferredPromptOf(window))).toEqual(['prompt', 'userChoice']);
  });

  test('prompt posts exactly the pwaPrompt message, which the bridge reads as such', () => {
    const { window, posted } = makeWindow(true);
    runScript(window);

    deferredPromptOf(window).prompt();

    expect(posted).toEqual(['{"action":"pwaPrompt"}']);
    expect(bridgeActionOf(posted[0]!)).toBe('pwaPrompt');
  });

  test('a listener calling prompt during the dispatch posts once', () => {
    const { window, posted } = makeWindow(true);
    // Dispatching is synchronous, so this listener has already posted when `runScript` returns.
    window.addEventListener('beforeinstallprompt', (event) => (event as PromptEvent).prompt?.());
    runScript(window);
    expect(posted).toEqual(['{"action":"pwaPrompt"}']);
  });

  test('prompt does nothing without the channel and looks for it at each call', () => {
    const { window } = makeWindow(false);
    runScript(window);
    expect(() => deferredPromptOf(window).prompt()).not.toThrow();

    const posted: string[] = [];
    window.VantriBrowser = { postMessage: (text) => posted.push(text) };
    deferredPromptOf(window).prompt();
    expect(posted).toEqual(['{"action":"pwaPrompt"}']);
  });

  test('userChoice resolves to accepted 500 ms after the run, prompt or not', async () => {
    const { window } = makeWindow(true);
    runScript(window);
    let choice: unknown;
    void deferredPromptOf(window).userChoice.then((value) => {
      choice = value;
    });

    // The async variant also lets promise callbacks run, without which `choice` would still be
    // unset after the last millisecond.
    await jest.advanceTimersByTimeAsync(499);
    expect(choice).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(choice).toEqual({ outcome: 'accepted' });
  });
});
