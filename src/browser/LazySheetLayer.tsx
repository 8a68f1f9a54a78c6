import { useCallback } from 'react';

import { useObserved } from '../useObserved';

import { type BrowserMainScreenState } from './BrowserMainScreenState';
import { SHOULD_WARM_UP_SHEETS, useSheetLayer } from './useSheetLayer';

type LazySheetLayerProps = { readonly state: BrowserMainScreenState };

/** The sheet layer, drawn once its libraries have loaded; until then there is no sheet to show. */
export function LazySheetLayer({ state }: LazySheetLayerProps) {
  const isWanted = useObserved(state, (s) => s.sheet !== null);
  const handleFailed = useCallback((error: unknown) => state._onSheetsFailedToLoad(error), [state]);
  const sheets = useSheetLayer(isWanted, handleFailed);
  return sheets === null ? null : (
    <sheets.SheetLayer state={state} shouldWarmUp={SHOULD_WARM_UP_SHEETS} />
  );
}
