import { type BrowserMainScreenState } from '../browser/BrowserMainScreenState';

/**
 * Records every text the state hands to `_showToast`, in order, and passes it on, so the queue of
 * the real message bar still fills as it would.
 */
export class FakeMessageBar {
  readonly shown: string[] = [];

  constructor(private readonly state: BrowserMainScreenState) {
    const show = state._showToast.bind(state);
    state._showToast = (message: string) => {
      this.shown.push(message);
      return show(message);
    };
  }

  /** The message showing has had its time and leaves the bar. */
  finishShowing(): void {
    const { toast, isVisible } = this.state.toasts.getSnapshot();
    if (toast === null || !isVisible) throw new Error('no message is showing');
    this.state.toasts.shift(toast.key);
  }
}
