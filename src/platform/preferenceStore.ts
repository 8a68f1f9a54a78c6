import AsyncStorage from '@react-native-async-storage/async-storage';

import { afterFirstFrame } from './firstFrame';
import { listenForOtherWindowWrites } from './otherWindowWrites';
import {
  type OtherWindowWriteListener,
  type Preferences,
  type PreferenceStore,
} from './preferenceTypes';

type KeyValueStorage = {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  /** All or nothing on Android (one database transaction). */
  multiSet(pairs: [string, string][]): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
};

// Android's AsyncStorage reads every row through a cursor window of 2 MiB, and a row that does not
// fit whole cannot be read back at all: one long value would fail the start-up read of everything.
// So a long value is stored as parts of at most PART_LENGTH UTF-16 units (at most 3 bytes each in
// UTF-8, so 1.5 MiB), written in one transaction with a note under the key that names them.
export const PART_LENGTH = 512 * 1024;
/**
 * The longest text kept under one key, in UTF-16 units. With the database cap that app.json raises
 * to 64 MiB, such a text and a backup copy of one fit.
 */
export const VALUE_LIMIT = 16 * 1024 * 1024;

const PARTS_NOTE = '\u0000parts:';
const PART_KEY = '\u0000part:';

type Parts = { readonly generation: number; readonly count: number };

const partKey = (key: string, generation: number, index: number) =>
  `${key}${PART_KEY}${generation}:${index}`;

function partKeysOf(key: string, parts: Parts): string[] {
  return Array.from({ length: parts.count }, (_, index) => partKey(key, parts.generation, index));
}

function partsNoted(value: string): Parts | null {
  if (!value.startsWith(PARTS_NOTE)) return null;
  const match = /^(\d+):(\d+)$/.exec(value.slice(PARTS_NOTE.length));
  return match === null ? null : { generation: Number(match[1]), count: Number(match[2]) };
}

// Cuts between whole characters: half a surrogate pair would not survive a UTF-8 round trip.
function split(value: string): string[] {
  const parts: string[] = [];
  for (let start = 0; start < value.length;) {
    let end = Math.min(start + PART_LENGTH, value.length);
    const last = value.charCodeAt(end - 1);
    if (end < value.length && last >= 0xd800 && last <= 0xdbff) end -= 1;
    parts.push(value.slice(start, end));
    start = end;
  }
  return parts;
}

/**
 * A preference store over a key-value storage: one read of everything per run into memory,
 * synchronous reads from there, and writes that set memory at once and reach storage in order.
 * The first read touches the storage only once `whenReadable` has resolved.
 */
export function createPreferenceStore(
  storage: KeyValueStorage,
  listenElsewhere: (listener: OtherWindowWriteListener) => void = () => undefined,
  whenReadable: () => Promise<void> = () => Promise.resolve(),
): PreferenceStore {
  let obtaining: Promise<Preferences> | null = null;

  const readAll = async (): Promise<Preferences> => {
    await whenReadable();
    const keys = await storage.getAllKeys();
    const entries = await storage.multiGet(keys);
    const rows = new Map<string, string>();
    for (const [key, value] of entries) {
      if (value !== null) rows.set(key, value);
    }
    const memory = new Map<string, string>();
    const partsByKey = new Map<string, Parts>();
    const referenced = new Set<string>();
    for (const [key, value] of rows) {
      if (key.includes(PART_KEY)) continue;
      const parts = partsNoted(value);
      const partKeys = parts === null ? [] : partKeysOf(key, parts);
      if (parts === null || !partKeys.every((part) => rows.has(part))) {
        // A plain value; or a note whose parts are gone, which is kept as it stands, unreadable.
        memory.set(key, value);
        continue;
      }
      memory.set(key, partKeys.map((part) => rows.get(part)).join(''));
      partsByKey.set(key, parts);
      for (const part of partKeys) referenced.add(part);
    }
    // Parts that no note names were left by a write whose clean-up did not happen.
    const stale = [...rows.keys()].filter((key) => key.includes(PART_KEY) && !referenced.has(key));
    if (stale.length > 0) void storage.multiRemove(stale).catch(() => undefined);

    const write = async (key: string, value: string): Promise<boolean> => {
      if (value.length > VALUE_LIMIT) {
        throw new RangeError(
          `"${key}" holds ${value.length} characters, more than the store keeps`,
        );
      }
      const old = partsByKey.get(key);
      if (value.length <= PART_LENGTH && partsNoted(value) === null) {
        await storage.setItem(key, value);
        partsByKey.delete(key);
      } else {
        const parts = split(value);
        const noted: Parts = { generation: (old?.generation ?? 0) + 1, count: parts.length };
        const pairs = parts.map((part, index): [string, string] => [
          partKey(key, noted.generation, index),
          part,
        ]);
        // The note goes last: a storage that writes pair by pair (the web's) never names parts
        // that are not there yet.
        pairs.push([key, `${PARTS_NOTE}${noted.generation}:${noted.count}`]);
        await storage.multiSet(pairs);
        partsByKey.set(key, noted);
      }
      // Leftover parts are only garbage, and the next run's read clears them.
      if (old !== undefined) await storage.multiRemove(partKeysOf(key, old)).catch(() => undefined);
      return true;
    };

    let writes: Promise<unknown> = Promise.resolve();
    const listeners = new Map<string, ((value: string | null) => void)[]>();
    const takeFromElsewhere = (key: string, value: string | null) => {
      if (value === null) memory.delete(key);
      else memory.set(key, value);
      for (const listener of listeners.get(key) ?? []) listener(value);
    };
    listenElsewhere((key, value) => {
      // A long value comes as its parts and then its note; it is taken whole, once the note says
      // which parts make it.
      if (key.includes(PART_KEY)) return;
      const parts = value === null ? null : partsNoted(value);
      if (parts === null) {
        partsByKey.delete(key);
        takeFromElsewhere(key, value);
        return;
      }
      void storage
        .multiGet(partKeysOf(key, parts))
        .then((found) => {
          if (!found.every(([, part]) => part !== null)) return;
          partsByKey.set(key, parts);
          takeFromElsewhere(key, found.map(([, part]) => part).join(''));
        })
        .catch(() => undefined);
    });
    return {
      getString: (key) => memory.get(key) ?? null,
      setString: (key, value) => {
        memory.set(key, value);
        const written = writes.then(() => write(key, value));
        writes = written.catch(() => undefined);
        return written;
      },
      onWrittenElsewhere: (key, listener) => {
        listeners.set(key, [...(listeners.get(key) ?? []), listener]);
      },
    };
  };

  return {
    obtain: () => {
      if (obtaining === null) {
        obtaining = readAll();
        // A failed first read is tried again by the next request.
        obtaining.catch(() => {
          obtaining = null;
        });
      }
      return obtaining;
    },
  };
}

// Nothing of the first frame is drawn from storage: the bookmarks are read after it.
export const preferenceStore: PreferenceStore = createPreferenceStore(
  AsyncStorage,
  listenForOtherWindowWrites,
  afterFirstFrame,
);
