import { type CSSProperties, useCallback, useLayoutEffect, useState } from 'react';

import { useObserved } from '../../useObserved';
import { cssColorOfArgb } from '../argbColor';
import { PAGE_FRAME_HOLDER_ATTRIBUTES } from '../pageFrameHolder';
import { type EmbeddedWebViewProps } from '../webViewTypes';

import { followTabVisibility } from './hiddenPageGuard';
import { TAB_FRAME_POLICY } from './hiddenTabFocus';
import { type IframeWebViewController } from './IframeWebViewController';
import { sandboxFor } from './sandbox';

/** One frame element for the controller's web view; a fresh one for each frame generation. */
export function PageFrame({
  controller,
  isVisible,
  title,
}: EmbeddedWebViewProps<IframeWebViewController>) {
  const settings = useObserved(controller, (c) => c.getSettings());
  // A frame's first address is never changed: that would add to the top page's history.
  const [initialSource] = useState(() => controller.initialSource());
  const attach = useCallback((frame: HTMLIFrameElement) => controller.attach(frame), [controller]);
  useLayoutEffect(followTabVisibility, [isVisible]);
  const style: CSSProperties = {
    ...styles.frame,
    backgroundColor: cssColorOfArgb(settings.backgroundColor),
    // The frame's own colour scheme stays light, whatever the app's: a page whose used scheme is
    // dark then differs from it and gets Chromium's dark canvas, as it would top-level, over the
    // frame's background, which is what a page with no colours of its own shows.
    colorScheme: 'light',
    pointerEvents: isVisible ? 'auto' : 'none',
  };
  return (
    // Hidden tabs keep their size and scroll position: they only stop drawing and taking input.
    // Skipping the holder's contents costs Chromium least per frame with many tabs; a transparent
    // frame is still composited in every frame, and one taken out of layout loses its scroll.
    // The holder is what is inert, so that a walk over the screen stops at it.
    <div
      {...PAGE_FRAME_HOLDER_ATTRIBUTES}
      style={{ ...styles.holder, contentVisibility: isVisible ? 'visible' : 'hidden' }}
      inert={!isVisible}
    >
      <iframe
        ref={attach}
        src={initialSource}
        sandbox={sandboxFor(settings)}
        allow={TAB_FRAME_POLICY}
        title={title}
        style={style}
        aria-hidden={isVisible ? undefined : true}
      />
    </div>
  );
}

const styles = {
  // The holders of every tab lie over one another; only the shown frame takes input.
  holder: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: '100%',
    pointerEvents: 'none',
  },
  frame: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: '100%',
    margin: 0,
    padding: 0,
    border: 'none',
    display: 'block',
  },
} satisfies Record<string, CSSProperties>;
