// How the page area holds the tabs' frames, for the code that walks the screen's DOM: each tab's
// frame is the only child of a holder element that carries this attribute, and a hidden tab's
// holder is inert (so are its frame's contents, for the user's input and for assistive
// technology; not for the page's own scripts, which iframeWebView/hiddenTabFocus.ts is about).

const HOLDER_ATTRIBUTE = 'data-page-frame-holder';

/** The attributes of a holder element, as the page area's view puts them on. */
export const PAGE_FRAME_HOLDER_ATTRIBUTES = { [HOLDER_ATTRIBUTE]: '' } as const;

export function isPageFrameHolder(element: Element): boolean {
  return element.hasAttribute(HOLDER_ATTRIBUTE);
}

/** The frames of every tab. */
export const PAGE_FRAMES = `[${HOLDER_ATTRIBUTE}] > iframe`;

/** The frames of tabs on show: those whose holder is not inert. */
export const SHOWN_PAGE_FRAMES = `[${HOLDER_ATTRIBUTE}]:not([inert]) > iframe`;

/** The frames of hidden tabs. */
export const HIDDEN_PAGE_FRAMES = `[${HOLDER_ATTRIBUTE}][inert] > iframe`;

/** True when `frame` is a tab's frame whose tab is hidden. */
export function isHiddenPageFrame(frame: Element): boolean {
  const holder = frame.parentElement;
  return holder !== null && isPageFrameHolder(holder) && holder.hasAttribute('inert');
}
