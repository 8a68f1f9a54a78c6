import { type BrowserMainScreenState } from '../browser/BrowserMainScreenState';

/**
 * Records every text the state hands to `_showToast`, in order, and passes it on, so the queue of
 * the real message bar still fills as it would.
 */
export class FakeMessageBar {
  readonly shown: string[] = [];

  constructor(state: BrowserMainScreenState) {
    const show = state._showToast.bind(state);
    state._showToast = (message: string) => {
      this.shown.push(message);
      show(message);
    };
  }
}
