// Extra control over the fakes for the property tests: answers released in any order, writes that
// land or fail one by one, and a replay of what the "disk" held after each write.

import { BOOKMARKS_BACKUP_KEY, BOOKMARKS_KEY } from '../constants';

import { settle } from './deferred';
import { type FakePreferenceStore, type WriteRecord } from './FakePreferenceStore';
import { type FakeWebViewController } from './FakeWebViewController';

export type WriteOutcome = 'ok' | 'reject' | 'false';

/** Lands, rejects or answers false the pending write at `index` (any index, not only the oldest). */
export function releaseWriteAs(
  store: FakePreferenceStore,
  index: number,
  outcome: WriteOutcome,
): WriteRecord {
  const write = store.pendingWrites[index];
  if (write === undefined) throw new Error(`no pending write at ${index}`);
  if (outcome !== 'ok') store.failWrites(outcome);
  store.releaseWrite(index);
  return { key: write.key, value: write.value };
}

/**
 * Releases writes until none is pending and none follows, the oldest first, taking outcomes from
 * the front of `outcomes` and landing the rest. Returns each released write with its outcome.
 */
export async function drainWrites(
  store: FakePreferenceStore,
  outcomes: WriteOutcome[] = [],
): Promise<(WriteRecord & { readonly outcome: WriteOutcome })[]> {
  const released: (WriteRecord & { readonly outcome: WriteOutcome })[] = [];
  await settle();
  while (store.pendingWrites.length > 0) {
    const outcome = outcomes.shift() ?? 'ok';
    released.push({ ...releaseWriteAs(store, 0, outcome), outcome });
    await settle();
  }
  return released;
}

/** Answers the waiting title query at `index` of that web view, out of turn if need be. */
export function answerTitleAt(
  controller: FakeWebViewController,
  index: number,
  title: string | null,
): void {
  takeAt(controller, index).resolve(title);
}

export function failTitleAt(
  controller: FakeWebViewController,
  index: number,
  error: unknown,
): void {
  takeAt(controller, index).reject(error);
}

function takeAt(controller: FakeWebViewController, index: number) {
  const [query] = controller.pendingTitles.splice(index, 1);
  if (query === undefined) throw new Error(`${controller.name}: no title query at ${index}`);
  return query;
}

export const BACKUP_KEY_PREFIX = `${BOOKMARKS_BACKUP_KEY}.`;

/** Keys and texts of every backup of an unreadable bookmark text on the disk. */
export function backupsOn(disk: ReadonlyMap<string, unknown>): [string, unknown][] {
  return [...disk].filter(([key]) => key.startsWith(BACKUP_KEY_PREFIX));
}

/**
 * Replays the landed writes over the disk as it was at the start and returns the first write after
 * which the text `original` (first stored under "bookmarks") was neither there nor under a backup
 * key; null when it was always kept somewhere.
 */
export function firstWriteThatLost(
  initialDisk: ReadonlyMap<string, unknown>,
  landed: readonly WriteRecord[],
  original: string,
): WriteRecord | null {
  const disk = new Map(initialDisk);
  for (const write of landed) {
    disk.set(write.key, write.value);
    const isKept =
      disk.get(BOOKMARKS_KEY) === original ||
      backupsOn(disk).some(([, value]) => value === original);
    if (!isKept) return write;
  }
  return null;
}
