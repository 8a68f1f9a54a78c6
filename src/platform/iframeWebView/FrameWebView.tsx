import { useObserved } from '../../useObserved';
import { type EmbeddedWebViewProps } from '../webViewTypes';

import { type IframeWebViewController } from './IframeWebViewController';
import { PageFrame } from './PageFrame';

/** The page area's view of one tab on the web build. */
export function FrameWebView({
  controller,
  isVisible,
  title,
}: EmbeddedWebViewProps<IframeWebViewController>) {
  const generation = useObserved(controller, (c) => c.getFrameGeneration());
  // A different controller, or a fresh frame for a reload, gets an element of its own.
  return (
    <PageFrame
      key={`${controller.id}.${generation}`}
      controller={controller}
      isVisible={isVisible}
      title={title}
    />
  );
}
