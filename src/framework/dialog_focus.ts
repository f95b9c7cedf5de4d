import { useLayoutEffect, type KeyboardEvent, type RefObject } from 'react';
import { focusablesIn, moveFocus } from './focusables';

/**
 * A dialog (or the drawer) holds the focus while it is on top: it moves in, to the dialog's first control
 * unless `landing` names another place, and when the dialog closes it goes back to where it was, if that
 * is still there to take it (else to `opener`, when the focus was nowhere).
 */
export function useDialogFocus(
  dialog: RefObject<HTMLElement | null>,
  active: boolean,
  landing: (frame: HTMLElement) => HTMLElement = (frame) => focusablesIn(frame)[0] ?? frame,
  /** Where the focus goes back to when it was nowhere (on the body) as the dialog opened. */
  opener?: () => HTMLElement | undefined,
): void {
  // Given back as the close is drawn, not after: once the closed dialog has gone inert the next frame
  // drops its focus to the body, and the place it came from would no longer know it had it.
  useLayoutEffect(() => {
    const frame = dialog.current;
    if (!active || !frame) return;
    const focused = document.activeElement;
    const before = focused instanceof HTMLElement && focused !== document.body ? focused : undefined;
    moveFocus(landing(frame));
    return () => {
      const at = document.activeElement;
      const dropped = !at || at === document.body;
      // The opener is looked for once the screen beneath is no longer inert.
      if (dropped || frame.contains(at) || !frame.isConnected) moveFocus(before ?? opener?.());
    };
  }, [dialog, active, landing, opener]);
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
