/*
 * Drives the promise with fake timers and a stubbed `requestAnimationFrame`, once through a drawn
 * frame and once through the time limit alone.
 */
import { afterEach, describe, expect, jest, test } from '@jest/globals';

import { settle } from '../testing/deferred';

import type * as FirstFrameModule from './firstFrame.web';

type FirstFrame = typeof FirstFrameModule;

/**
 * The module keeps its promise in a module-level variable, so without an isolated copy the second
 * test would get the first one's already resolved promise.
 */
function freshModule(): FirstFrame {
  let loaded!: FirstFrame;
  jest.isolateModules(() => {
    loaded = jest.requireActual<FirstFrame>('./firstFrame.web');
  });
  return loaded;
}

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('after the first frame', () => {
  test('resolves in the task after the first frame, not within it', async () => {
    jest.useFakeTimers();
    let drawFrame: () => void = () => undefined;
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
      drawFrame = () => callback(0);
      return 1;
    });
    let isResolved = false;
    void freshModule()
      .afterFirstFrame()
      .then(() => {
        isResolved = true;
      });

    // The promise's executor runs synchronously, so the stub has already stored the frame callback
    // here.
    drawFrame();
    await settle();
    expect(isResolved).toBe(false);

    // Zero milliseconds runs the task queued by the frame but leaves the 200 ms limit unreached,
    // so only the frame can have resolved it.
    jest.advanceTimersByTime(0);
    await settle();
    expect(isResolved).toBe(true);
  });

  test('resolves all the same in a page that draws no frames, such as one not on show', async () => {
    jest.useFakeTimers();
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 1);
    let isResolved = false;
    void freshModule()
      .afterFirstFrame()
      .then(() => {
        isResolved = true;
      });

    // 199 + 1 reaches the 200 ms limit exactly, pinning both sides of it.
    jest.advanceTimersByTime(199);
    await settle();
    expect(isResolved).toBe(false);

    jest.advanceTimersByTime(1);
    await settle();
    expect(isResolved).toBe(true);
  });
});
