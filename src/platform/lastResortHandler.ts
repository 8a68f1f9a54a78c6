import { type DebugLog } from './debugLog';

export type ErrorUtilsLike = {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
};

/**
 * Routes errors that escape every handler to the debug log. Non-fatal ones stop there so the app
 * keeps running; fatal ones still reach the platform's own handler.
 */
export function installLastResortHandler(log: DebugLog): void {
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  if (errorUtils !== undefined) {
    const previous = errorUtils.getGlobalHandler();
    errorUtils.setGlobalHandler((error, isFatal) => {
      log.lastResort(error);
      if (isFatal) previous(error, isFatal);
    });
  }
  if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
    window.addEventListener('unhandledrejection', (event) => {
      event.preventDefault();
      log.lastResort(event.reason);
    });
  }
}
