import { useEffect, useRef } from 'react';

import { type UseSheetFocus } from '../accessibilityTypes';

import { elementOf } from './elementOf';

// Keyboard focus for the web build's sheets: into the sheet when it opens, kept there by Tab and
// Shift+Tab, out with Escape, and back to the control that opened it when it goes.

/** A sheet that holds the keyboard's focus while it is open. */
type FocusTrap = {
  readonly dialog: () => HTMLElement | null;
  readonly onEscape: () => void;
};

/** Open sheets' traps, the newest last; only the newest answers the keyboard. */
const traps: FocusTrap[] = [];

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
  const trap = traps.at(-1);
  const dialog = trap?.dialog() ?? null;
  if (trap === undefined || dialog === null || event.isComposing) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    trap.onEscape();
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
function placeFocus(trap: FocusTrap, wantedId: string | undefined): () => void {
  let frame = 0;
  let framesWithDialog = 0;
  let handle = 0;
  const attempt = () => {
    frame += 1;
    const dialog = trap.dialog();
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
    const trap: FocusTrap = {
      dialog: () => elementOf(dialogRef.current),
      onEscape: () => onEscapeRef.current(),
    };
    traps.push(trap);
    if (traps.length === 1) document.addEventListener('keydown', onKeyDown, true);
    const cancelPlacing = placeFocus(trap, initialFocusIdRef.current);

    return () => {
      cancelPlacing();
      traps.splice(traps.indexOf(trap), 1);
      if (traps.length === 0) document.removeEventListener('keydown', onKeyDown, true);
      if (leaving !== null) clearTimeout(leaving.timer);
      // The sheet may still be sliding away, inert, with the focus left inside it.
      const dialog = trap.dialog();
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
