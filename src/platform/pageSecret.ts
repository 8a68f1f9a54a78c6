import { randomUUID } from 'expo-crypto';

/** A fresh secret for one page's channel script, from the platform's secure random source. */
export function newPageSecret(): string {
  return randomUUID();
}
