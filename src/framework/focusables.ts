// What keyboard and screen-reader focus can land on inside a part of the screen.

const CONTROLS =
  'button:not([disabled]), a[href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The control `element` is part of (the button around a picture, ...), if any. */
export function controlOf(element: Element): HTMLElement | null {
  return element.closest<HTMLElement>(CONTROLS);
}

/** The controls inside `root` that Tab reaches, in document order (hidden and inert ones left out). */
export function focusablesIn(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(CONTROLS)].filter(
    (element) => element.tabIndex >= 0 && !element.closest('[inert], [aria-hidden="true"]'),
  );
}

/**
 * Moves the focus to `element` for the user, without scrolling the screen and without the focus ring, which
 * a touch would not show either (the ring comes back with the next key press); true when it has the focus.
 */
export function moveFocus(element: HTMLElement | null | undefined): boolean {
  if (!element?.isConnected) return false;
  // `focusVisible` is newer than the DOM types here; browsers without it show the ring.
  element.focus({ preventScroll: true, focusVisible: false } as FocusOptions);
  return document.activeElement === element;
}
