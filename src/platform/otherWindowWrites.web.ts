import { type OtherWindowWriteListener } from './preferenceTypes';

/**
 * Every window of the web build shares one localStorage. A window hears of the others' writes
 * through the `storage` event, which never fires for its own.
 */
export function listenForOtherWindowWrites(listener: OtherWindowWriteListener): void {
  if (typeof window === 'undefined') return;
  window.addEventListener('storage', (event) => {
    // A clear() names no key; the values that windows keep in memory stay as they are.
    if (event.key === null || event.storageArea !== window.localStorage) return;
    listener(event.key, event.newValue);
  });
}
