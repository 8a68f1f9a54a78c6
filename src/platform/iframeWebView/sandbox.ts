import { type WebViewSettings } from '../webViewSettings';

// Without allow-top-navigation a page's frame-busting script cannot take the app away. Modals are
// allowed so that alert, confirm and prompt show the desktop browser's own dialogs, as the
// Android web view shows its own.
const SANDBOX_WITHOUT_SCRIPTS =
  'allow-same-origin allow-forms allow-popups allow-downloads allow-modals';

export function sandboxFor(settings: WebViewSettings): string {
  return settings.javaScriptMode === 'unrestricted'
    ? `allow-scripts ${SANDBOX_WITHOUT_SCRIPTS}`
    : SANDBOX_WITHOUT_SCRIPTS;
}
