import type * as SheetLayerModule from './SheetLayer';

let loaded: typeof SheetLayerModule | null = null;

/** Loaded when a sheet is asked for, the layer finds no idle moment to run the sheet code ahead. */
export const SHOULD_WARM_UP_SHEETS = false;

/**
 * The sheet layer's module once a sheet is first asked for, else null. Nothing splits the Android
 * bundle, so a require at first use is what keeps the start-up of the sheet libraries' modules
 * (Reanimated, Gesture Handler, the bottom sheet) out of the way of the first frame.
 */
export function useSheetLayer(
  isWanted: boolean,
  _onFailed: (error: unknown) => void,
): typeof SheetLayerModule | null {
  if (loaded === null && isWanted) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = require('./SheetLayer') as typeof SheetLayerModule;
  }
  return loaded;
}
