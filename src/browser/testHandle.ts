import { type BrowserPlatform } from '../platform/platformTypes';

import { type BrowserMainScreenState } from './BrowserMainScreenState';

/**
 * Where the test build hands the screen's state to the browser tests and the benchmark. The
 * product has nothing to hand out: the test build replaces this module at bundling time.
 */
export function installTestHandle(
  _state: BrowserMainScreenState,
  _platform: BrowserPlatform,
): void {}
