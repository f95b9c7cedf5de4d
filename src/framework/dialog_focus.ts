import { useEffect, type KeyboardEvent, type RefObject } from 'react';
import { focusablesIn, moveFocus } from './focusables';

/**
 * A dialog (or the drawer) holds the focus while it is on top: it moves in, to the dialog's first control
 * unless `landing` names another place, and when the dialog closes it goes back to where it was, if that
 * is still there to take it.
 */
export function useDialogFocus(
  dialog: RefObject<HTMLElement | null>,
  active: boolean,
  landing: (frame: HTMLElement) => HTMLElement = (frame) => focusablesIn(frame)[0] ?? frame,
): void {
  useEffect(() => {
    const frame = dialog.current;
    if (!active || !frame) return;
    const before = document.activeElement;
    moveFocus(landing(frame));
    return () => {
      if (before instanceof HTMLElement && (frame.contains(document.activeElement) || !frame.isConnected))
        moveFocus(before);
    };
  }, [dialog, active, landing]);
}

/** Keeps Tab and Shift+Tab going round the controls of `dialog`, never out of it. */
export function trapTab(event: KeyboardEvent, dialog: HTMLElement | null): void {
  if (event.key !== 'Tab' || !dialog) return;
  const controls = focusablesIn(dialog);
  const first = controls[0];
  const last = controls[controls.length - 1];
  if (!first || !last) {
    event.preventDefault();
    return;
  }
  const at = document.activeElement;
  const inside = at instanceof HTMLElement && dialog.contains(at);
  // Focus moved by the keyboard shows its ring.
  if (event.shiftKey && (at === first || !inside)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (at === last || !inside)) {
    event.preventDefault();
    first.focus();
  }
}
