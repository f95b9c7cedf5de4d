import { navigation, type Navigator } from './navigator';

/**
 * The one Escape handler: a press closes the top of the stack when it is the drawer or a dialog that a tap
 * outside closes, one layer per press (a held key's repeats close nothing more); a page is left to the
 * back button. Returns the detach.
 */
export function attachEscapeKey(target: Window, stack: Navigator = navigation): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.repeat || event.defaultPrevented) return;
    if (stack.closeTopOverlay()) event.preventDefault();
  };
  target.addEventListener('keydown', onKeyDown);
  return () => target.removeEventListener('keydown', onKeyDown);
}
