import { type ComponentType } from 'react';

import {
  type EmbeddedWebViewProps,
  type WebViewBinding,
  type WebViewController,
} from './webViewTypes';

/**
 * Pairs a platform's controller factory with the view that shows its controllers. The view is
 * written for the platform's own controller type; a controller from anywhere else is refused with
 * a clear error instead of reaching it.
 */
export function webViewBinding<C extends WebViewController>(
  create: () => C,
  View: ComponentType<EmbeddedWebViewProps<C>>,
): WebViewBinding {
  const made = new WeakSet<WebViewController>();
  const isMadeHere = (controller: WebViewController): controller is C => made.has(controller);

  const createWebView = (): C => {
    const controller = create();
    made.add(controller);
    return controller;
  };

  function EmbeddedWebView({ controller, ...view }: EmbeddedWebViewProps) {
    if (!isMadeHere(controller)) {
      throw new TypeError('EmbeddedWebView shows only controllers made by createWebView');
    }
    return <View controller={controller} {...view} />;
  }

  return { createWebView, EmbeddedWebView };
}
