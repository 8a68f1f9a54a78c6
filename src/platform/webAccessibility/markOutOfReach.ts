import { isPageFrameHolder, SHOWN_PAGE_FRAMES } from '../pageFrameHolder';

/**
 * Makes everything in `screen` out of reach (inert, or hidden from assistive technology) until the
 * answered undo is called. Chromium passes an inert ancestor of a frame on to the frame's own
 * renderer, at a cost for every tab; so the tabs' frames' ancestors are only hidden from assistive
 * technology, and what they hold is made inert piece by piece, down to the shown frame. A frame's
 * holder is the page area's to make inert, and stays as it sets it.
 */
export function markOutOfReach(screen: HTMLElement): () => void {
  const madeInert: HTMLElement[] = [];
  const hidden: HTMLElement[] = [];
  const visit = (element: HTMLElement) => {
    // With many tabs, most of what the walk meets is a hidden tab's inert holder.
    if (element.inert) return;
    const frames = element.getElementsByTagName('iframe');
    // A part with one frame at most is made inert whole, as with a single tab the whole screen,
    // and so is the shown frame itself; the walk goes into the shown frame's holder.
    if (frames.length <= 1 && !isPageFrameHolder(element)) {
      element.inert = true;
      madeInert.push(element);
      return;
    }
    // Every frame in it is a hidden tab's, under its inert holder.
    if (element.querySelector(SHOWN_PAGE_FRAMES) === null) return;
    if (element.getAttribute('aria-hidden') === null) {
      element.setAttribute('aria-hidden', 'true');
      hidden.push(element);
    }
    for (const child of element.children) {
      if (child instanceof HTMLElement) visit(child);
    }
  };
  visit(screen);
  return () => {
    for (const element of madeInert) element.inert = false;
    for (const element of hidden) element.removeAttribute('aria-hidden');
  };
}
