import { useLayoutEffect, useReducer, useRef } from 'react';

/**
 * The one bridge from a store (controller, navigator, translations, screen size, overlay message) to a
 * view. An external store's value, as `useSyncExternalStore` gives it, but subscribed as the view commits
 * instead of after the next frame: a change made later in the same task (the splash leaving while it is
 * first built) renders at once, and that frame shows the new state instead of the one it replaces.
 */
export function useStore<T>(subscribe: (listener: () => void) => () => void, getSnapshot: () => T): T {
  const value = getSnapshot();
  const [, rerender] = useReducer((count: number) => count + 1, 0);
  const rendered = useRef(value);
  useLayoutEffect(() => {
    rendered.current = value;
  });
  useLayoutEffect(() => {
    const stop = subscribe(rerender);
    // What changed between the render and the subscription.
    if (!Object.is(getSnapshot(), rendered.current)) rerender();
    return stop;
  }, [subscribe, getSnapshot]);
  return value;
}
