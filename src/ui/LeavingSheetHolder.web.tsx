import { useObserved } from '../useObserved';

import { type LeavingSheetHolderProps } from './sheetLeaving';

const HOLDER_STYLE = { display: 'contents' } as const;

/**
 * Holds a sheet and its backdrop without a box of its own. Once the sheet starts to close it is
 * inert: the pointer goes through to the screen under it, and neither the keyboard nor a screen
 * reader finds it any more. Pointer-events styles would not do, since the library's views set
 * their own.
 */
export function LeavingSheetHolder({ leaving, children }: LeavingSheetHolderProps) {
  const isLeaving = useObserved(leaving, (l) => l.isLeaving);
  return (
    <div style={HOLDER_STYLE} inert={isLeaving}>
      {children}
    </div>
  );
}
