import { type DebugLog } from '../platform/debugLog';

/** Starts an operation nobody waits for; a failure, thrown or rejected, goes to the last resort. */
export function startUnawaited(log: DebugLog, operation: () => Promise<unknown>): void {
  try {
    operation().catch((error: unknown) => log.lastResort(error));
  } catch (error) {
    log.lastResort(error);
  }
}
