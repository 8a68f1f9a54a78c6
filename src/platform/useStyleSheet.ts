import { useInsertionEffect } from 'react';

/**
 * A style sheet of the app's own (web only), in place before the browser next computes styles: one
 * put in after the first frame would have every style of the page computed again.
 */
export function useStyleSheet(id: string, css: string): void {
  useInsertionEffect(() => {
    let sheet = document.getElementById(id);
    if (sheet === null) {
      sheet = document.createElement('style');
      sheet.id = id;
      document.head.appendChild(sheet);
    }
    if (sheet.textContent !== css) sheet.textContent = css;
  }, [id, css]);
}
