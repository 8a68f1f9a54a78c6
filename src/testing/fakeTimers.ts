import { afterEach, beforeEach, jest } from '@jest/globals';

/**
 * Jest's fake timers in every test of the calling file, on which the message bar's one-second
 * display and the sheets' animations run; the real clock again after each test.
 */
export function withFakeTimersInEachTest(): void {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });
}
