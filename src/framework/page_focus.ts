import { useEffect, useRef, type RefObject } from 'react';
import { controlOf, focusablesIn, moveFocus } from './focusables';

/**
 * Where a page is entered: its title (a heading that takes focus), else its first control (the back arrow,
 * the menu button).
 */
function landingOf(page: HTMLElement): HTMLElement | undefined {
  const title = page.querySelector<HTMLElement>('h1[tabindex]');
  if (title?.textContent?.trim()) return title;
  return focusablesIn(page)[0];
}

/**
 * Focus follows navigation, for keyboard and screen-reader users. A page that comes on top for the first
 * time (a push or a replace) takes the focus on its title or first control, once its screen is built; a
 * page that comes back on top (the one above it was closed) gives it back to the element last focused in
 * it: the entry that opened the page above.
 */
export function usePageFocus(layer: RefObject<HTMLElement | null>, active: boolean): void {
  const lastFocused = useRef<HTMLElement | null>(null);
  const shownBefore = useRef(false);

  useEffect(() => {
    const page = layer.current;
    if (!page) return;
    // A screen reader's tap activates a control without always focusing it: the control counts as well.
    const remember = (event: Event) => {
      const control = event.target instanceof Element && controlOf(event.target);
      if (control) lastFocused.current = control;
    };
    page.addEventListener('focusin', remember);
    page.addEventListener('click', remember, true);
    return () => {
      page.removeEventListener('focusin', remember);
      page.removeEventListener('click', remember, true);
    };
  }, [layer]);

  useEffect(() => {
    const page = layer.current;
    if (!active || !page) return;
    const returning = shownBefore.current;
    shownBefore.current = true;
    const back = lastFocused.current;
    if (returning && back && page.contains(back) && moveFocus(back)) return;
    let landing = landingOf(page);
    let landed = moveFocus(landing);
    // A screen whose code is still loading: it is entered as soon as it has been built. Entered on its
    // waiting screen's title, the built screen takes that title away and the focus falls to the body: the
    // page is entered again, on the built screen.
    const built = new MutationObserver(() => {
      if (landed && landing?.isConnected) return;
      if (landed && document.activeElement !== document.body) return built.disconnect();
      if (!landed && page.contains(document.activeElement)) return built.disconnect();
      landing = landingOf(page);
      landed = moveFocus(landing);
    });
    built.observe(page, { childList: true, subtree: true });
    return () => built.disconnect();
  }, [layer, active]);
}
