import { type OtherWindowWriteListener } from './preferenceTypes';

/** On a phone the app is the only writer of its preferences, so nothing ever arrives. */
export function listenForOtherWindowWrites(_listener: OtherWindowWriteListener): void {}
