import { useEffect, useState } from 'react';

import type * as SheetLayerModule from './SheetLayer';

type Loaded = typeof SheetLayerModule;

let loaded: Loaded | null = null;
let loading: Promise<Loaded> | null = null;
let isPreloadStarted = false;

/** Loaded ahead of need, the layer has an idle moment to run the sheet code once, unseen. */
export const SHOULD_WARM_UP_SHEETS = true;

// The web export puts the sheet libraries in a chunk of their own, fetched on this call.
function load(): Promise<Loaded> {
  loading ??= import('./SheetLayer').then(
    (module) => (loaded = module),
    (error: unknown) => {
      // Forgotten, so that the next sheet asked for tries again.
      loading = null;
      throw error;
    },
  );
  return loading;
}

/**
 * The sheet layer's module once its chunk has arrived, else null. The chunk is fetched right after
 * the first paint, so that the screen draws without waiting for it and a sheet opened a moment
 * later finds it ready; a sheet asked for before that fetches it at once.
 */
export function useSheetLayer(
  isWanted: boolean,
  onFailed: (error: unknown) => void,
): Loaded | null {
  const [layer, setLayer] = useState(loaded);
  useEffect(() => {
    if (layer !== null) return undefined;
    let isLive = true;
    const start = () =>
      load().then(
        (module) => {
          if (isLive) setLayer(module);
        },
        (error: unknown) => {
          if (isLive) onFailed(error);
        },
      );
    if (isWanted) {
      void start();
      return () => {
        isLive = false;
      };
    }
    if (isPreloadStarted) return undefined;
    // A frame callback runs just before the paint; a task queued from it runs just after.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        isPreloadStarted = true;
        void start();
      }, 0);
    });
    return () => {
      isLive = false;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [isWanted, layer, onFailed]);
  return layer;
}
