import { useEffect, useRef } from 'react';
import { type View } from 'react-native';

import {
  type InsetFocusRingProps,
  type UseBehindModal,
  type UseFocusRing,
  type UseSheetFocus,
  type UseValueText,
} from './accessibilityTypes';
import { useStyleSheet } from './useStyleSheet';

// Keyboard focus for the web build's sheets: into the sheet when it opens, kept there by Tab and
// Shift+Tab, out with Escape, and back to the control that opened it when it goes. The screen
// under a sheet is inert, so neither the pointer, nor Tab, nor a screen reader reaches it.

type OpenSheet = {
  readonly dialog: () => HTMLElement | null;
  readonly onEscape: () => void;
};

/** Open sheets, the newest last; only the newest answers the keyboard. */
const openSheets: OpenSheet[] = [];

/**
 * A sheet that has just gone, and the control that opened it. Focus goes back there after the
 * current task, unless a fresh sheet opens first (a sheet that replaces itself): that one takes
 * the opener over, so that focus does not flicker out of the sheet and back.
 */
let leaving: {
  readonly opener: HTMLElement | null;
  readonly timer: ReturnType<typeof setTimeout>;
} | null = null;

// The sheet's content mounts a few frames after it is presented, and a list builds its rows after
// that; the wanted control gets this many frames to appear before the first control stands in.
const FRAMES_FOR_DIALOG = 120;
const FRAMES_FOR_TARGET = 10;

const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), ' +
  'textarea:not([disabled]), iframe, [tabindex]:not([tabindex="-1"])';

function elementOf(view: View | null): HTMLElement | null {
  // On the web build a host view's ref is its DOM element.
  const node = view as unknown;
  return node instanceof HTMLElement ? node : null;
}

function tabbablesIn(dialog: HTMLElement): HTMLElement[] {
  return [...dialog.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (element) => element.tabIndex >= 0 && element.getClientRects().length > 0,
  );
}

// While a sheet slides in, its controls are below the window; the browser would scroll the sheet's
// clipping containers to bring a control into view, and shift the whole sheet with them.
function focusInPlace(element: HTMLElement): void {
  element.focus({ preventScroll: true });
}

function focusedControl(): HTMLElement | null {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

function onKeyDown(event: KeyboardEvent): void {
  const sheet = openSheets.at(-1);
  const dialog = sheet?.dialog() ?? null;
  if (sheet === undefined || dialog === null || event.isComposing) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    sheet.onEscape();
    return;
  }
  if (event.key !== 'Tab') return;
  const controls = tabbablesIn(dialog);
  const first = controls[0];
  const last = controls.at(-1);
  const active = document.activeElement;
  if (first === undefined || last === undefined) {
    event.preventDefault();
    focusInPlace(dialog);
  } else if (!(active instanceof Node) || !dialog.contains(active)) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  } else if (event.shiftKey && (active === first || active === dialog)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}

/** Focuses the wanted control once it is on show, or the first control; returns a cancel. */
function placeFocus(sheet: OpenSheet, wantedId: string | undefined): () => void {
  let frame = 0;
  let framesWithDialog = 0;
  let handle = 0;
  const attempt = () => {
    frame += 1;
    const dialog = sheet.dialog();
    if (dialog !== null) {
      framesWithDialog += 1;
      const active = document.activeElement;
      // The user got there first, with a click or a key.
      if (active instanceof Node && dialog.contains(active)) return;
      const wanted =
        wantedId === undefined
          ? null
          : dialog.querySelector<HTMLElement>(`[id="${CSS.escape(wantedId)}"]`);
      if (wanted !== null) {
        focusInPlace(wanted);
        return;
      }
      if (wantedId === undefined || framesWithDialog > FRAMES_FOR_TARGET) {
        focusInPlace(tabbablesIn(dialog)[0] ?? dialog);
        return;
      }
    }
    if (frame < FRAMES_FOR_DIALOG) handle = requestAnimationFrame(attempt);
  };
  handle = requestAnimationFrame(attempt);
  return () => cancelAnimationFrame(handle);
}

export const useSheetFocus: UseSheetFocus = ({ dialogRef, initialFocusId, onEscape }) => {
  // Read when they are needed, so that a new callback or target does not reopen the sheet's focus.
  const onEscapeRef = useRef(onEscape);
  const initialFocusIdRef = useRef(initialFocusId);
  useEffect(() => {
    onEscapeRef.current = onEscape;
    initialFocusIdRef.current = initialFocusId;
  });

  useEffect(() => {
    let opener = focusedControl();
    if (leaving !== null) {
      clearTimeout(leaving.timer);
      opener = leaving.opener;
      leaving = null;
    }
    const sheet: OpenSheet = {
      dialog: () => elementOf(dialogRef.current),
      onEscape: () => onEscapeRef.current(),
    };
    openSheets.push(sheet);
    if (openSheets.length === 1) document.addEventListener('keydown', onKeyDown, true);
    const cancelPlacing = placeFocus(sheet, initialFocusIdRef.current);

    return () => {
      cancelPlacing();
      openSheets.splice(openSheets.indexOf(sheet), 1);
      if (openSheets.length === 0) document.removeEventListener('keydown', onKeyDown, true);
      if (leaving !== null) clearTimeout(leaving.timer);
      // The sheet may still be sliding away, inert, with the focus left inside it.
      const dialog = sheet.dialog();
      leaving = {
        opener,
        timer: setTimeout(() => {
          leaving = null;
          const focus = focusedControl();
          const isLost = focus === null || dialog?.contains(focus) === true;
          if (opener?.isConnected === true && isLost) opener.focus();
        }, 0),
      };
    };
  }, [dialogRef]);
};

export const useBehindModal: UseBehindModal = (isBehindModal) => {
  const ref = useRef<View>(null);
  useEffect(() => {
    const screen = elementOf(ref.current);
    if (!isBehindModal || screen === null) return undefined;
    return putOutOfReach(screen);
  }, [isBehindModal]);
  return { ref };
};

/**
 * Makes everything in `screen` inert until the answered undo is called. Tabs can close, and another
 * tab's page come on show, while a sheet stays open; what is out of reach follows.
 */
function putOutOfReach(screen: HTMLElement): () => void {
  let undo = markOutOfReach(screen);
  const observer = new MutationObserver(() => {
    undo();
    undo = markOutOfReach(screen);
    // The marks just made are no change to follow.
    observer.takeRecords();
  });
  observer.observe(screen, { subtree: true, childList: true, attributeFilter: ['inert'] });
  return () => {
    observer.disconnect();
    undo();
  };
}

/**
 * Hidden tabs' holders are inert and their frames hidden from assistive technology already. An
 * inert ancestor of every frame would make Chromium pass the change on to every tab's frame, each
 * in a renderer of its own, at a cost that grows with the tabs; so the frames' ancestors are only
 * hidden from assistive technology, and what they hold is made inert piece by piece, down to the
 * shown frame. The holders' inertness is the page area's own, and stays as it sets it.
 */
function markOutOfReach(screen: HTMLElement): () => void {
  const madeInert: HTMLElement[] = [];
  const hidden: HTMLElement[] = [];
  const visit = (element: HTMLElement) => {
    // With many tabs, most of what the walk meets is a hidden tab's holder.
    if (element.inert) return;
    const frames = element.getElementsByTagName('iframe');
    // A part with one frame at most is made inert whole, as with a single tab the whole screen,
    // and so is the shown frame itself; but the shown frame's holder is the page area's to make
    // inert, so the walk goes into it.
    const isHolder = frames.length === 1 && frames.item(0)?.parentElement === element;
    if (frames.length <= 1 && !isHolder) {
      element.inert = true;
      madeInert.push(element);
      return;
    }
    // Every frame in it is a hidden tab's, under its inert holder.
    if (element.querySelector('iframe:not([inert] *)') === null) return;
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

const FOCUS_RING_STYLE_ID = 'vantri-focus-ring';
const ICON_BUTTON_RING_STYLE_ID = 'vantri-icon-button-focus-ring';
// Paper's icon button is a square control inside a round container that clips it, which would
// cut a ring round the control into four arcs; the ring goes on the container, inside its edge.
const ICON_BUTTON = '[data-testid="icon-button-container"]';

function ringOf(color: string): string {
  return `outline: 2px solid ${color}; outline-offset: 2px;`;
}

function focusRingCss(color: string): string {
  const ring = ringOf(color);
  return [
    `button:focus-visible, [role="button"]:focus-visible, a:focus-visible { ${ring} }`,
    `[data-focus-ring="inset"]:focus-visible { outline-offset: -2px; }`,
  ].join('\n');
}

function iconButtonRingCss(color: string): string {
  return [
    `${ICON_BUTTON} > :focus-visible { outline: none; }`,
    `${ICON_BUTTON}:has(> :focus-visible) { ${ringOf(color)} outline-offset: -2px; }`,
  ].join('\n');
}

// The toolkit turns `dataSet` into data-* attributes, which the style sheet above picks out.
export const insetFocusRing: InsetFocusRingProps = { dataSet: { focusRing: 'inset' } };

/** One style sheet for every control of the app, so that each shows the keyboard's focus alike. */
export const useFocusRing: UseFocusRing = (color) =>
  useStyleSheet(FOCUS_RING_STYLE_ID, focusRingCss(color));

/**
 * The same ring for the toolkit's icon buttons, which only the sheets have. Its rule asks about a
 * child's focus (`:has`), which makes every later style change of the page dearer to work out, so
 * it comes in with the sheets rather than with the screen's first frame.
 */
export const useIconButtonFocusRing: UseFocusRing = (color) =>
  useStyleSheet(ICON_BUTTON_RING_STYLE_ID, iconButtonRingCss(color));

/**
 * A button may not carry a range value on the web, and the toolkit drops `accessibilityValue`
 * there; the value becomes the control's description, read after its name.
 */
export const useValueText: UseValueText = (text) => ({
  ref: (view: View | null) => {
    elementOf(view)?.setAttribute('aria-description', text);
  },
});
