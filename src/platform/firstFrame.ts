/** Android's storage answers over the bridge and holds up no frame: nothing to wait for. */
export function afterFirstFrame(): Promise<void> {
  return Promise.resolve();
}
