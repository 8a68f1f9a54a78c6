import { Component, type ReactNode, useEffect, useState } from 'react';

import { IS_CODE_SPLIT } from '../platform/codeSplitting';
import { type ErrorUtilsLike } from '../platform/lastResortHandler';
import { useObserved } from '../useObserved';

import { type BrowserMainScreenState } from './BrowserMainScreenState';
import type * as SheetLayerModule from './SheetLayer';

// The sheets' libraries (Reanimated, Gesture Handler, the bottom sheet) are the larger part of the
// app's code, and the first frame needs none of it: the sheet layer, the only way into them, is
// loaded apart. Where that puts it in a file of its own (the web), the file is fetched at the first
// idle moment after the first paint, and its code is then run once on a sheet out of sight for two
// frames: a sheet opened later neither waits for the file nor pays for the engine's first run of
// that code. Android's bundle has no files to fetch; the layer is loaded when the first sheet is
// asked for, and a run that opens none never starts the libraries. A layer that fails to load, or
// to draw, is logged and closes the sheet asked for; the next sheet tries again.

type Loaded = typeof SheetLayerModule;

let loaded: Loaded | null = null;
let loading: Promise<Loaded> | null = null;
let isFetchAheadStarted = false;

type LazySheetLayerProps = {
  readonly state: BrowserMainScreenState;
  /**
   * Told once the layer's code has loaded. Until then a sheet asked for is not drawn, and the
   * screen is to stay within reach, so that a tap made meanwhile is not lost.
   */
  readonly onLoaded: () => void;
};

/** The sheet layer once its code has loaded; until then there is no sheet to show. */
export function LazySheetLayer({ state, onLoaded }: LazySheetLayerProps) {
  const sheetKey = useObserved(state, (s) => s.sheet?.key ?? null);
  const isWanted = sheetKey !== null;
  const [layer, setLayer] = useState(loaded);
  const [isWarmingUp, setIsWarmingUp] = useState(false);

  useEffect(() => {
    if (layer !== null) onLoaded();
  }, [layer, onLoaded]);

  useEffect(() => {
    if (layer !== null) return undefined;
    let isLive = true;
    const start = (isAhead: boolean) =>
      load().then(
        (module) => {
          if (!isLive) return;
          setLayer(module);
          if (isAhead) setIsWarmingUp(true);
        },
        (error: unknown) => {
          if (isLive) state._onSheetsFailedToLoad(error);
        },
      );
    if (isWanted) {
      void start(false);
      return () => {
        isLive = false;
      };
    }
    if (!IS_CODE_SPLIT || isFetchAheadStarted) return undefined;
    // Fetched once the first frames are out: its code runs as it arrives, and would otherwise hold
    // up the frames that follow the first, in which the page starts to load.
    const idle = whenIdleAfterPaint(() => {
      isFetchAheadStarted = true;
      void start(true);
    });
    return () => {
      isLive = false;
      idle.cancel();
    };
  }, [isWanted, layer, state]);

  useEffect(() => {
    if (!isWarmingUp) return undefined;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setIsWarmingUp(false));
    });
    return () => cancelAnimationFrame(frame);
  }, [isWarmingUp]);

  if (layer === null) return null;
  return (
    <FailedLayerGuard sheetKey={sheetKey} onFailed={(error) => state._onSheetsFailedToLoad(error)}>
      <layer.SheetLayer state={state} isWarmingUp={isWarmingUp} />
    </FailedLayerGuard>
  );
}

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

// Expo's import() on the web first asks the module system for the module at once, and fetches its
// file only when that fails; the module system reports that miss to the global error handler as a
// fatal error before the import goes on. The miss is expected while the file has not arrived, and
// only that report is held back.
function importQuietly(): Promise<Loaded> {
  return new Promise<Loaded>((resolve) => {
    const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
    if (errorUtils === undefined) {
      resolve(import('./SheetLayer'));
      return;
    }
    const handler = errorUtils.getGlobalHandler();
    errorUtils.setGlobalHandler((error, isFatal) => {
      if (!(error instanceof Error && error.message.startsWith(UNKNOWN_MODULE))) {
        handler(error, isFatal);
      }
    });
    try {
      resolve(import('./SheetLayer'));
    } finally {
      errorUtils.setGlobalHandler(handler);
    }
  });
}

const UNKNOWN_MODULE = 'Requiring unknown module';

// An idle moment comes within a few frames on a screen that has finished drawing; a busy one gets
// the file after this long all the same.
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

type FailedLayerGuardProps = {
  /** The open sheet's key: a sheet asked for after a failure draws the layer again. */
  readonly sheetKey: number | null;
  readonly onFailed: (error: unknown) => void;
  readonly children: ReactNode;
};

/** Draws nothing once the layer has failed to draw, until another sheet is asked for. */
class FailedLayerGuard extends Component<FailedLayerGuardProps, { hasFailed: boolean }> {
  override state = { hasFailed: false };

  static getDerivedStateFromError(): { hasFailed: boolean } {
    return { hasFailed: true };
  }

  override componentDidCatch(error: unknown): void {
    this.props.onFailed(error);
  }

  override componentDidUpdate(previous: FailedLayerGuardProps): void {
    const { sheetKey } = this.props;
    if (this.state.hasFailed && sheetKey !== null && sheetKey !== previous.sheetKey) {
      this.setState({ hasFailed: false });
    }
  }

  override render(): ReactNode {
    return this.state.hasFailed ? null : this.props.children;
  }
}
