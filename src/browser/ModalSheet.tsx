import {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  BottomSheetModal,
  type BottomSheetModalProps,
} from '@gorhom/bottom-sheet';
import { type ReactNode, useCallback, useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/** The largest share of the window's height that a modal sheet short of full screen may take. */
export const MODAL_SHEET_MAX_HEIGHT_SHARE = 9 / 16;

type BottomSheetModalRef = React.ComponentRef<typeof BottomSheetModal>;

export type ModalSheetProps = Pick<
  BottomSheetModalProps,
  | 'snapPoints'
  | 'enableDynamicSizing'
  | 'maxDynamicContentSize'
  | 'backgroundStyle'
  | 'backgroundComponent'
  | 'handleComponent'
> & {
  /** The user dismissed the sheet: a tap outside, a downward drag or the back action. */
  readonly onDismissed: () => void;
  readonly children: ReactNode;
};

/**
 * A modal bottom sheet that is open for as long as it is mounted. Whoever renders it decides when it
 * goes away by unmounting it; the user's own dismissals are reported through `onDismissed`.
 */
export function ModalSheet({ onDismissed, children, ...sheetProps }: ModalSheetProps) {
  const sheetRef = useRef<BottomSheetModalRef>(null);
  // The library reports its dismissal after the closing animation, also for a sheet that its owner
  // has already unmounted; only a sheet that is still wanted may tell its owner that the user left.
  const isWantedRef = useRef(true);

  useEffect(() => {
    isWantedRef.current = true;
    const sheet = sheetRef.current;
    sheet?.present();
    const backPress = BackHandler.addEventListener('hardwareBackPress', () => {
      sheet?.dismiss();
      return true;
    });
    return () => {
      isWantedRef.current = false;
      backPress.remove();
      // Unmounting only hides the portal's content once the sheet has started to move; a sheet that
      // goes away before its opening animation began would otherwise stay on screen.
      sheet?.dismiss();
    };
  }, []);

  const handleDismiss = useCallback(() => {
    if (isWantedRef.current) onDismissed();
  }, [onDismissed]);

  return (
    <BottomSheetModal
      ref={sheetRef}
      // The library makes the whole sheet one "adjustable" element; on the web that is a slider, whose
      // children are presentational, which would hide every control inside from assistive technology.
      accessible={false}
      accessibilityRole={null}
      accessibilityLabel={null}
      enablePanDownToClose
      backdropComponent={Backdrop}
      onDismiss={handleDismiss}
      {...sheetProps}
    >
      {children}
    </BottomSheetModal>
  );
}

function Backdrop(props: BottomSheetBackdropProps) {
  return (
    <BottomSheetBackdrop
      {...props}
      appearsOnIndex={0}
      disappearsOnIndex={-1}
      pressBehavior="close"
    />
  );
}
