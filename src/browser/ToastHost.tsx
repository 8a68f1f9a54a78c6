/*
 * Draws the current toast of the state's queue in a Snackbar and times its stay. The effect ends
 * each toast by calling the queue's shift, whose new snapshot brings the next toast or hides the
 * bar.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { TOAST_DURATION_MS } from '../constants';
import { useObserved } from '../useObserved';

import { type BrowserMainScreenState } from './BrowserMainScreenState';

type ToastHostProps = { readonly state: BrowserMainScreenState };

/** The message bar: each message of the queue for one second, one after another. */
export function ToastHost({ state }: ToastHostProps) {
  const { toast, isVisible } = useObserved(state, (s) => s.toasts.getSnapshot());

  useEffect(() => {
    if (toast === null || !isVisible) return undefined;
    // The key ties the timer to its own toast: shift ignores a key that is no longer at the head.
    const timer = setTimeout(() => state.toasts.shift(toast.key), TOAST_DURATION_MS);
    return () => clearTimeout(timer);
  }, [toast, isVisible, state]);

  return (
    <View style={styles.host} pointerEvents="box-none">
      {toast !== null && (
        <Snackbar
          key={toast.key}
          visible={isVisible}
          duration={Number.POSITIVE_INFINITY}
          onDismiss={() => undefined}
        >
          {toast.text}
        </Snackbar>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
