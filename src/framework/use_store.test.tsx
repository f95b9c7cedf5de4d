import { render } from '@testing-library/react';
import { createRoot } from 'react-dom/client';
import { useSyncExternalStore } from 'react';
import { Emitter } from './emitter';
import { useStore } from './use_store';

function store() {
  let value = 'splash';
  const changes = new Emitter();
  return {
    subscribe: changes.subscribe,
    get: () => value,
    set(next: string) {
      value = next;
      changes.emit();
    },
  };
}

/** Lets every queued microtask run (Preact renders in one), but no timer and no frame. */
const microtasks = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

test.each([
  { hook: 'useStore', use: useStore, rendersAtOnce: true },
  // The platform hook subscribes after the next frame: the same change waits for it.
  { hook: 'useSyncExternalStore', use: useSyncExternalStore, rendersAtOnce: false },
])('$hook: a change later in the task that first renders it', async ({ use, rendersAtOnce }) => {
  const screen = store();
  function View() {
    return <p>{use(screen.subscribe, screen.get)}</p>;
  }
  // Rendered as the app renders, outside the test helpers' act(), which would run every effect at once.
  const container = document.createElement('div');
  createRoot(container).render(<View />);
  queueMicrotask(() => screen.set('dashboard'));
  await microtasks();
  expect(container.textContent).toBe(rendersAtOnce ? 'dashboard' : 'splash');
});

test('useStore follows later changes and stops with the view', async () => {
  const screen = store();
  function View() {
    return <p>{useStore(screen.subscribe, screen.get)}</p>;
  }
  const { container, unmount } = render(<View />);
  screen.set('about');
  await microtasks();
  expect(container.textContent).toBe('about');
  unmount();
  expect(() => screen.set('contact')).not.toThrow();
});
