import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window's safe-area insets and size as the native side reported them before start-up. */
export function readInitialWindowMetrics(): Metrics | null {
  return initialWindowMetrics;
}
