import { StyleSheet, View } from 'react-native';

import { useObserved } from '../useObserved';

import { type LeavingSheetHolderProps } from './sheetLeaving';

/** Holds a sheet and its backdrop; once the sheet starts to close, touches pass through both. */
export function LeavingSheetHolder({ leaving, children }: LeavingSheetHolderProps) {
  const isLeaving = useObserved(leaving, (l) => l.isLeaving);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={isLeaving ? 'none' : 'box-none'}>
      {children}
    </View>
  );
}
