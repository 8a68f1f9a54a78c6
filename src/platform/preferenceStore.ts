import AsyncStorage from '@react-native-async-storage/async-storage';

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
};

/**
 * A preference store over a key-value storage: one read of everything per run into memory,
 * synchronous reads from there, and writes that set memory at once and reach storage in order.
 */
export function createPreferenceStore(
  storage: KeyValueStorage,
  listenElsewhere: (listener: OtherWindowWriteListener) => void = () => undefined,
): PreferenceStore {
  let obtaining: Promise<Preferences> | null = null;

  const readAll = async (): Promise<Preferences> => {
    const keys = await storage.getAllKeys();
    const entries = await storage.multiGet(keys);
    const memory = new Map<string, string>();
    for (const [key, value] of entries) {
      if (value !== null) memory.set(key, value);
    }
    let writes: Promise<unknown> = Promise.resolve();
    const listeners = new Map<string, ((value: string | null) => void)[]>();
    listenElsewhere((key, value) => {
      if (value === null) memory.delete(key);
      else memory.set(key, value);
      for (const listener of listeners.get(key) ?? []) listener(value);
    });
    return {
      getString: (key) => memory.get(key) ?? null,
      setString: (key, value) => {
        memory.set(key, value);
        const write = writes.then(() => storage.setItem(key, value)).then(() => true);
        writes = write.catch(() => undefined);
        return write;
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

export const preferenceStore: PreferenceStore = createPreferenceStore(
  AsyncStorage,
  listenForOtherWindowWrites,
);
