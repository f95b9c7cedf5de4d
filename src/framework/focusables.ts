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
  // `focusVisible` is newer than the DOM types here. Engines without :focus-visible (WebViews before 86)
  // ignore it and would ring every page's first control: the element is marked until it loses the focus.
  if (!FOCUS_VISIBLE_KNOWN) quietUntilBlur(element);
  element.focus({ preventScroll: true, focusVisible: false } as FocusOptions);
  return document.activeElement === element;
}

const FOCUS_VISIBLE_KNOWN = ((): boolean => {
  try {
    document.querySelector(':focus-visible');
    return true;
  } catch {
    return false;
  }
})();

/** The mark that styles.css draws no ring for; gone when the focus moves on, so keys ring the next one. */
function quietUntilBlur(element: HTMLElement): void {
  element.setAttribute('data-quiet-focus', '');
  element.addEventListener('blur', () => element.removeAttribute('data-quiet-focus'), { once: true });
}
