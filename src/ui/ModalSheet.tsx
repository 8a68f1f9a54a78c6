import {
  BottomSheetBackdrop,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
  BottomSheetModal,
  type BottomSheetModalProps,
} from '@gorhom/bottom-sheet';
import {
  type ComponentType,
  type PropsWithChildren,
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { useSheetFocus } from '../platform/accessibility';

import { LeavingSheetHolder } from './LeavingSheetHolder';
import { SheetLeaving } from './sheetLeaving';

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
  /** What assistive technology calls the sheet, a dialog: "Tabs", "Menu", "Bookmarks". */
  readonly label: string;
  /** The `nativeID` of the control that takes the keyboard's focus first; else the first control. */
  readonly initialFocusId?: string;
  /** The user dismissed the sheet: a tap outside, a downward drag, the back action or Escape. */
  readonly onDismissed: () => void;
  readonly children: ReactNode;
};

/**
 * A modal bottom sheet that is open for as long as it is mounted. Whoever renders it decides when it
 * goes away by unmounting it; the user's own dismissals are reported through `onDismissed`.
 */
export function ModalSheet({
  label,
  initialFocusId,
  onDismissed,
  children,
  ...sheetProps
}: ModalSheetProps) {
  const sheetRef = useRef<BottomSheetModalRef>(null);
  const dialogRef = useRef<View>(null);
  const dismiss = useCallback(() => sheetRef.current?.dismiss(), []);
  useSheetFocus({ dialogRef, initialFocusId, onEscape: dismiss });
  // Only a sheet that is still wanted may tell its owner that the user left: the library also
  // reports the end of a closing that its owner started by unmounting it.
  const isWantedRef = useRef(true);
  const [leaving] = useState(() => new SheetLeaving());
  const [Holder] = useState(() => holderOf(leaving));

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
      leaving.leave();
      backPress.remove();
      // Unmounting only hides the portal's content once the sheet has started to move; a sheet that
      // goes away before its opening animation began would otherwise stay on screen.
      sheet?.dismiss();
    };
  }, [leaving]);

  const handleDismiss = useCallback(() => {
    if (!isWantedRef.current) return;
    isWantedRef.current = false;
    onDismissed();
  }, [onDismissed]);

  // The user's dismissal counts from the moment the sheet starts to slide away, not when the slide
  // ends: the screen is the user's again at once.
  const handleAnimate = useCallback(
    (_from: number, to: number) => {
      if (to !== CLOSED_INDEX) return;
      leaving.leave();
      handleDismiss();
    },
    [leaving, handleDismiss],
  );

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
      backgroundComponent={SheetBackground}
      containerComponent={Holder}
      onAnimate={handleAnimate}
      onDismiss={handleDismiss}
      {...sheetProps}
    >
      <View
        ref={dialogRef}
        role="dialog"
        aria-modal
        aria-label={label}
        // Where focus can rest when the sheet has no control to offer.
        tabIndex={-1}
        style={styles.dialog}
      >
        {children}
      </View>
    </BottomSheetModal>
  );
}

const CLOSED_INDEX = -1;

/** The holder of one sheet, made once for it, since the library takes a component and no props. */
function holderOf(leaving: SheetLeaving): ComponentType<PropsWithChildren> {
  return function SheetHolder({ children }: PropsWithChildren) {
    return <LeavingSheetHolder leaving={leaving}>{children}</LeavingSheetHolder>;
  };
}

/**
 * The library's own background, less its accessibility: it calls itself an adjustable "Bottom
 * Sheet", which the web build turns into a slider without a value.
 */
function SheetBackground({ pointerEvents, style }: BottomSheetBackgroundProps) {
  return <View pointerEvents={pointerEvents} style={[styles.background, style]} />;
}

const styles = StyleSheet.create({
  // A dialog draws nothing: it only names the sheet and holds its content.
  dialog: { flex: 1, outlineStyle: 'none' } as object,
  background: { backgroundColor: 'white', borderRadius: 15 },
});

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
