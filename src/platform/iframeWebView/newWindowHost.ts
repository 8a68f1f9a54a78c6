import { type NavigationEvent } from './navigationEvents';
import { type NewWindowHost } from './newWindows';
import { type TabFrame } from './tabFrame';
import { isFragmentMove } from './urls';

/**
 * What a tab gives the new windows its pages ask for: a link or script of the page that asks for
 * one has its address loaded in the tab instead, as a push the page made.
 */
export function newWindowHostOf(
  frame: TabFrame,
  dispatch: (event: NavigationEvent) => void,
): NewWindowHost {
  return {
    tabWindow: () => frame.element?.contentWindow ?? null,
    openInTab: (url) => {
      frame.syncDocument();
      const showing = frame.showing();
      if (showing.kind !== 'document') return;
      const isFragment = url !== showing.url && isFragmentMove(showing.url, url);
      dispatch({
        type: 'pageNavigating',
        url,
        navigationType: 'push',
        isSameDocument: isFragment,
        isHashChange: isFragment,
        isCancelable: true,
        hasFormData: false,
        key: showing.key,
        leftState: showing.state,
        leftScroll: showing.scroll,
      });
    },
  };
}
