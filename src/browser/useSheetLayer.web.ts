import { useEffect, useState } from 'react';

import { type ErrorUtilsLike } from '../platform/lastResortHandler';

import type * as SheetLayerModule from './SheetLayer';

type Loaded = typeof SheetLayerModule;

let loaded: Loaded | null = null;
let loading: Promise<Loaded> | null = null;
let isPreloadStarted = false;

/** Loaded ahead of need, the layer has an idle moment to run the sheet code once, unseen. */
export const SHOULD_WARM_UP_SHEETS = true;

// The web export puts the sheet libraries in a chunk of their own, fetched on this call.
function load(): Promise<Loaded> {
  loading ??= importQuietly().then(
    (module) => (loaded = module),
    (error: unknown) => {
      // Forgotten, so that the next sheet asked for tries again.
      loading = null;
      throw error;
    },
  );
  return loading;
}

// Expo's import() first asks the module system for the module at once, and fetches its file only
// when that fails; the module system reports that miss as a fatal error before the import goes on.
// The miss is expected while the file has not arrived, and only that report is held back.
function importQuietly(): Promise<Loaded> {
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  if (errorUtils === undefined) return import('./SheetLayer');
  const handler = errorUtils.getGlobalHandler();
  errorUtils.setGlobalHandler((error, isFatal) => {
    if (!(error instanceof Error && error.message.startsWith(UNKNOWN_MODULE))) {
      handler(error, isFatal);
    }
  });
  try {
    return import('./SheetLayer');
  } finally {
    errorUtils.setGlobalHandler(handler);
  }
}

const UNKNOWN_MODULE = 'Requiring unknown module';

/**
 * The sheet layer's module once its chunk has arrived, else null. The chunk is fetched at the first
 * idle moment after the first paint, so that the screen draws without waiting for it and a sheet
 * opened a moment later finds it ready; a sheet asked for before that fetches it at once.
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
    // The chunk is asked for once the first frames are out: its code runs as it arrives, and would
    // otherwise hold up the frames that follow the first, in which the page starts to load.
    const idle = whenIdleAfterPaint(() => {
      isPreloadStarted = true;
      void start();
    });
    return () => {
      isLive = false;
      idle.cancel();
    };
  }, [isWanted, layer, onFailed]);
  return layer;
}

// An idle moment comes within a few frames on a screen that has finished drawing; a busy one gets
// the chunk after this long all the same.
const IDLE_LIMIT_MS = 150;

/** Runs `run` at the first idle moment after the next paint (or after IDLE_LIMIT_MS at most). */
function whenIdleAfterPaint(run: () => void): { cancel: () => void } {
  let idle: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') {
      idle = requestIdleCallback(run, { timeout: IDLE_LIMIT_MS });
    } else {
      timer = setTimeout(run, 0);
    }
  });
  return {
    cancel: () => {
      cancelAnimationFrame(frame);
      if (idle !== undefined) cancelIdleCallback(idle);
      clearTimeout(timer);
    },
  };
}
