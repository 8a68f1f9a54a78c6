import { type DebugLog } from '../platform/debugLog';
import { ScriptNotAllowedError, type WebViewController } from '../platform/webViewTypes';

import { INSTALL_PROMPT_SCRIPT } from './installPromptScript';
import { OncePerPage } from './oncePerPage';

/**
 * Puts the install-prompt script into a tab's page. A page that takes no scripts at all is a limit
 * of the web view, not a failure: it is said once per page, at debug level; any other failure is
 * the caller's to report.
 */
export class InstallPromptRun {
  private readonly refusalsLogged = new OncePerPage();

  constructor(private readonly log: DebugLog) {}

  /** Runs it in the page `tab` shows now. */
  async run(tab: {
    readonly id: string;
    readonly controller: WebViewController;
    readonly url: string;
  }): Promise<void> {
    const { id, url } = tab;
    try {
      await tab.controller.runJavaScript(INSTALL_PROMPT_SCRIPT);
    } catch (error) {
      if (!(error instanceof ScriptNotAllowedError)) throw error;
      if (this.refusalsLogged.isFirst(id, url)) {
        this.log.print(`Install-prompt script not run: ${error.message}`);
      }
    }
  }

  /** Forgets a closed tab's pages. */
  forget(tabId: string): void {
    this.refusalsLogged.forget(tabId);
  }
}
