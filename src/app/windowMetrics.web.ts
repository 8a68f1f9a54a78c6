import { type Metrics } from 'react-native-safe-area-context';

/**
 * The window's safe-area insets and size, read before the first render. On the web the provider
 * knows neither up front: it draws nothing until an effect of its own has measured them, so the
 * first commit would be an empty box and the whole screen would come in a second one. The insets
 * are read the way the provider reads them, so that its own measurement agrees and changes nothing.
 */
export function readInitialWindowMetrics(): Metrics | null {
  if (typeof document === 'undefined' || document.body === null) return null;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position: fixed; visibility: hidden; width: 0; height: 0; overflow: hidden; padding: ' +
    'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) ' +
    'env(safe-area-inset-left);';
  document.body.appendChild(probe);
  const { paddingTop, paddingRight, paddingBottom, paddingLeft } = getComputedStyle(probe);
  probe.remove();
  return {
    insets: {
      top: pixels(paddingTop),
      right: pixels(paddingRight),
      bottom: pixels(paddingBottom),
      left: pixels(paddingLeft),
    },
    frame: {
      x: 0,
      y: 0,
      width: document.documentElement.offsetWidth,
      height: document.documentElement.offsetHeight,
    },
  };
}

function pixels(length: string): number {
  return parseInt(length, 10) || 0;
}
