/*
 * Drives the Escape handler with real key events and reads the result off the kinds of entries on
 * the navigator's stack. Two tests get the handler by rendering `NavigatorView`; the last attaches
 * it directly to the window, with no view, so that it can also detach it.
 */
import { act, render } from '@testing-library/react';
import { attachEscapeKey } from './escape_key';
import { navigation } from './navigator';
import { NavigatorView } from './navigator_view';
import { registry } from './registry';

function press(init: KeyboardEventInit = {}): KeyboardEvent {
  // The event must bubble to reach the listener on the window from the focused element, and be
  // cancelable, or `defaultPrevented` would stay false even after the handler closed a layer.
  const event = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true, ...init });
  act(() => void (document.activeElement ?? document.body).dispatchEvent(event));
  return event;
}

const kinds = () => navigation.stack.map((entry) => entry.kind);

beforeEach(() => {
  registry.reset();
  navigation.disposeDelayMs = 0;
  navigation.configure(
    (['/Dashboard', '/AboutUs'] as const).map((name) => ({
      name,
      page: () => <button type="button">{name}</button>,
    })),
    '/Dashboard',
  );
  // A second page lies on the first, so an Escape that wrongly popped a page would show as a
  // shorter stack.
  navigation.push('/AboutUs');
});

describe('Escape', () => {
  test('closes the top layer only, one per press, and never a page', () => {
    render(<NavigatorView />);
    act(() => navigation.openDrawer());
    act(() => void navigation.showDialog(() => <h2>dialog</h2>));
    expect(kinds()).toEqual(['page', 'page', 'drawer', 'dialog']);
    expect(press().defaultPrevented).toBe(true);
    expect(kinds()).toEqual(['page', 'page', 'drawer']);
    press();
    expect(kinds()).toEqual(['page', 'page']);
    expect(press().defaultPrevented).toBe(false);
    expect(kinds()).toEqual(['page', 'page']);
  });

  test.each([
    ['a dialog that only its own buttons close', { barrierDismissible: false }, {}],
    ['a held key repeating', {}, { repeat: true }],
    ['a press a control already handled', {}, { defaultPrevented: true }],
  ])('leaves the layer open for %s', (_, options, pressed) => {
    render(<NavigatorView />);
    act(() => void navigation.showDialog(() => <h2>dialog</h2>, options));
    const event = new KeyboardEvent('keydown', {
      key: 'Escape',
      bubbles: true,
      cancelable: true,
      ...pressed,
    });
    // `defaultPrevented` is no option of the event's constructor, which ignores it; the row takes
    // effect through this call, made before the dispatch so that the handler finds the press
    // already handled.
    if ('defaultPrevented' in pressed) event.preventDefault();
    act(() => void document.body.dispatchEvent(event));
    expect(kinds()).toEqual(['page', 'page', 'dialog']);
  });

  test('a closed dialog reports its dismissal once, and other keys close nothing', () => {
    const dismissed = vi.fn();
    const detach = attachEscapeKey(window);
    navigation.showDialog(() => null, { onDismissed: dismissed });
    press({ key: 'Enter' });
    expect(kinds()).toEqual(['page', 'page', 'dialog']);
    press();
    expect(dismissed).toHaveBeenCalledTimes(1);
    detach();
    navigation.showDialog(() => null);
    press();
    expect(kinds()).toEqual(['page', 'page', 'dialog']);
  });
});
