/*
 * Runs the drawer inside the real navigator in jsdom and checks that the panel follows the
 * navigation stack. However the drawer is opened, by button, by openDrawer() or by a swipe, it
 * ends as a 'drawer' entry on that stack, which isOpen reads. start() rebuilds the shared registry
 * and navigation for each case, and the pointer helpers replay touches with chosen times, since
 * the outcome of a swipe depends on speed as well as distance.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { navigation } from '../framework/navigator';
import { NavigatorView } from '../framework/navigator_view';
import { registry } from '../framework/registry';
import { configureTranslations } from '../framework/translations';
import { DrawerScaffold } from './drawer_scaffold';
import fa from '../../public/assets/fa.json';

// jsdom has no pointer capture; the browser tests cover the real thing.
Element.prototype.setPointerCapture ??= () => undefined;

/**
 * jsdom lays nothing out, so the width is written over the window's own property; `configurable`
 * lets the next call define it again.
 */
function setWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

/**
 * 'en' has no table of its own here; passing it turns the layout left to right.
 */
function start(languageCode = 'fa') {
  registry.reset();
  navigation.disposeDelayMs = 0;
  configureTranslations({
    table: { fa_Fa: fa },
    locale: { languageCode },
    fallbackLocale: { languageCode: 'fa' },
  });
  navigation.configure(
    [
      {
        name: '/',
        page: () => (
          <DrawerScaffold drawer={<button type="button">menu entry</button>}>
            <button type="button" onClick={() => navigation.openDrawer()}>
              open menu
            </button>
          </DrawerScaffold>
        ),
      },
      { name: '/AboutUs', page: () => <p>about</p> },
    ],
    '/',
  );
  const view = render(<NavigatorView />);
  const panel = view.container.querySelector('nav')!;
  return { view, panel, body: view.container.querySelector('.drawer-scaffold-body')! };
}

const kinds = () => navigation.stack.map((entry) => entry.kind);
/**
 * Both halves count: with a page pushed above the drawer the stack is page, drawer, page, and this
 * gives false although the drawer's entry is still there.
 */
const isOpen = (panel: Element) => !panel.closest('[inert]') && kinds().at(-1) === 'drawer';

/** Dispatches one pointer event with its own time stamp, so that drag speeds are under the test's control. */
function pointer(target: Element, type: string, x: number, time: number) {
  const event = new PointerEvent(type, {
    bubbles: true,
    cancelable: true,
    clientX: x,
    clientY: 400,
    pointerId: 7,
    pointerType: 'touch',
  });
  // An event's timeStamp is a read-only getter on its prototype, so an own property is defined to
  // hide it.
  Object.defineProperty(event, 'timeStamp', { value: 1000 + time });
  act(() => {
    target.dispatchEvent(event);
  });
}

/** A straight drag from `from` to `to` in ten steps over `ms` milliseconds. */
function drag(target: Element, from: number, to: number, ms: number) {
  pointer(target, 'pointerdown', from, 0);
  // From 398 to 200 in 1000 ms, each step moves 19.8 pixels and takes 100 ms. The release repeats
  // the last position and time.
  for (let step = 1; step <= 10; step++)
    pointer(target, 'pointermove', from + ((to - from) * step) / 10, (ms * step) / 10);
  pointer(target, 'pointerup', to, ms);
}

// A width of 400 makes the panel four fifths of it, 320, the figure the drag distances below are
// measured against.
beforeEach(() => setWidth(400));

describe('DrawerScaffold', () => {
  test('closed, the panel is inert and hidden; opened, the content behind is; Escape and a barrier tap close it', async () => {
    const { panel, body } = start();
    expect(panel.getAttribute('aria-label')).toBe('منو');
    expect(panel.style.width).toBe('320px');
    expect(panel.style.right).toBe('0px');
    expect(isOpen(panel)).toBe(false);
    expect(panel.closest('[aria-hidden="true"]')).not.toBeNull();

    await userEvent.click(screen.getByText('open menu'));
    expect(isOpen(panel)).toBe(true);
    expect(body.hasAttribute('inert')).toBe(true);
    // The panel itself takes the focus, not the first entry of the menu.
    expect(document.activeElement).toBe(panel);

    await userEvent.keyboard('{Escape}');
    expect(isOpen(panel)).toBe(false);
    await userEvent.click(screen.getByText('open menu'));
    expect(isOpen(panel)).toBe(true);

    await userEvent.click(screen.getByLabelText('بستن منو'));
    // Closing takes the entry off the stack; it does not merely hide the panel.
    expect(kinds()).toEqual(['page']);
    expect(isOpen(panel)).toBe(false);
    expect(body.hasAttribute('inert')).toBe(false);
  });

  test('back closes it; a page pushed above it leaves it open for the way back', async () => {
    const { panel } = start();
    act(() => navigation.openDrawer());
    // `void` drops what back() returns, because act would treat a returned promise as asynchronous
    // work to be awaited.
    act(() => void navigation.back());
    expect(isOpen(panel)).toBe(false);

    act(() => navigation.openDrawer());
    act(() => navigation.push('/AboutUs'));
    expect(kinds()).toEqual(['page', 'drawer', 'page']);
    act(() => void navigation.back());
    expect(isOpen(panel)).toBe(true);
  });

  // Right to left: the edge is at x = 400 and the panel (320 wide) opens leftwards.
  test.each([
    { name: 'a slow drag past half opens', from: 398, to: 200, ms: 1000, open: true },
    { name: 'a slow drag short of half springs back', from: 398, to: 300, ms: 1000, open: false },
    { name: 'a short fast fling opens', from: 398, to: 340, ms: 50, open: true },
    { name: 'a fling the wrong way does not', from: 380, to: 399, ms: 30, open: false },
  ])('from the start edge: $name', ({ from, to, ms, open }) => {
    const { view, panel } = start();
    const edge = view.container.querySelector('.drawer-edge')!;
    expect((edge as HTMLElement).style.right).toBe('0px');
    // Half of the panel is 160 pixels. The slow drags cover 198, which opens, and 98, which
    // springs back. The fling covers only 58 but in 50 ms, and its speed opens the drawer; the
    // last one moves 19 pixels back towards the edge.
    drag(edge, from, to, ms);
    expect(isOpen(panel)).toBe(open);
    // The inline transform belongs to the drag alone; once released, the stylesheet places the
    // panel.
    expect(panel.style.transform).toBe('');
  });

  test('mid-drag the panel follows the finger', () => {
    const { view, panel } = start();
    const edge = view.container.querySelector('.drawer-edge')!;
    pointer(edge, 'pointerdown', 398, 0);
    pointer(edge, 'pointermove', 240, 500);
    // 158 of 320 open: the panel is 50.625 % of its width short of its place.
    expect(panel.style.transform).toBe('translateX(50.625%)');
    // Until the finger lifts the stack is untouched, so a drag that springs back leaves no entry
    // behind.
    expect(navigation.top?.kind).toBe('page');
  });

  test.each([
    { name: 'a slow drag towards the edge past half closes', to: 240, ms: 1000, open: false },
    { name: 'a slow drag short of half stays open', to: 140, ms: 1000, open: true },
    { name: 'a fast fling towards the edge closes', to: 100, ms: 40, open: false },
  ])('open: $name', ({ to, ms, open }) => {
    const { view, panel } = start();
    act(() => navigation.openDrawer());
    // The open panel covers x = 80 to 400, so the drag starts on the dimmed rest at 40 and closes
    // rightwards: 200 pixels is past half, 100 is not, and 60 within 40 ms closes by speed.
    drag(view.container.querySelector('.drawer-barrier')!, 40, to, ms);
    expect(isOpen(panel)).toBe(open);
  });

  test('left to right, the drawer sits and opens at the left edge', () => {
    const { view, panel } = start('en');
    const edge = view.container.querySelector('.drawer-edge') as HTMLElement;
    expect(edge.style.left).toBe('0px');
    expect(panel.style.left).toBe('0px');
    // The direction is mirrored: 248 of 320 pixels to the right is past half and opens.
    drag(edge, 2, 250, 1000);
    expect(isOpen(panel)).toBe(true);
  });

  test('the menu is built once the screen is idle, or at once when opened, and stays built', () => {
    // The timers must be faked before start(), since mounting already schedules the idle build.
    vi.useFakeTimers();
    onTestFinished(() => {
      vi.useRealTimers();
    });
    // `hidden` is needed because the closed drawer is aria-hidden; without it the query would find
    // nothing even when the menu is built.
    const entry = () => screen.queryByRole('button', { name: 'menu entry', hidden: true });
    const first = start();
    expect(entry()).toBeNull();
    act(() => vi.advanceTimersByTime(1000));
    expect(entry()).not.toBeNull();
    // Left mounted, the first screen would put a second 'menu entry' in the document and the query
    // would throw.
    first.view.unmount();
    // Opened before the idle moment came: built at once, and kept when closed again.
    start();
    expect(entry()).toBeNull();
    act(() => navigation.openDrawer());
    expect(entry()).not.toBeNull();
    act(() => void navigation.back());
    expect(entry()).not.toBeNull();
  });
});
