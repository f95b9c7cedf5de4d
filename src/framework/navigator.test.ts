/*
 * Drives the navigator through pushes, replaces, overlays and browser history, and checks the
 * resulting stack by entry names. Most tests start from a navigator already configured with '/' at
 * the bottom. The history tests hand it fake `History` and `Window` objects and keep the listener
 * it registers, so that a test plays the browser's back button by calling that listener with a
 * depth. The preload cases take the route table alone, which leaves the stack empty.
 */
import { listenToDevLog } from './dev_log';
import { Navigator, type RouteName } from './navigator';
import { registry } from './registry';

/**
 * Overlays have no route name: they are named after their kind, so a dialog shows up here as
 * 'dialog'.
 */
const names = (navigation: Navigator) => navigation.stack.map((entry) => entry.name);

function makeNavigator() {
  // The registry is shared, while each navigator numbers its entries from 1: an owner id left by
  // an earlier test would mean another page here.
  registry.reset();
  const navigation = new Navigator();
  // At zero a removed page is disposed within the call itself, so no timer outlives the test.
  navigation.disposeDelayMs = 0;
  navigation.configure(
    ['/', '/starter', '/Dashboard', '/AboutUs'].map((name) => ({ name, page: () => null })),
    '/',
  );
  return navigation;
}

describe('Navigator', () => {
  test('push, push of the top route (no-op), back, and back at the bottom', () => {
    const navigation = makeNavigator();
    navigation.push('/Dashboard', ['title']);
    // Returns before an entry is made, so the arguments of the first push survive, as checked
    // below.
    navigation.push('/Dashboard');
    expect(names(navigation)).toEqual(['/', '/Dashboard']);
    expect(navigation.top?.args).toEqual(['title']);
    expect(navigation.back()).toBe(true);
    expect(navigation.back()).toBe(false);
    expect(names(navigation)).toEqual(['/']);
  });

  test('replace pops a dialog first, leaving the route beneath it', () => {
    const navigation = makeNavigator();
    navigation.showDialog(() => null);
    // Exactly one entry comes off: ['/', 'dialog'] becomes ['/', '/starter'], and '/' is not
    // replaced.
    navigation.replace('/starter');
    expect(names(navigation)).toEqual(['/', '/starter']);
    navigation.replace('/Dashboard');
    expect(names(navigation)).toEqual(['/', '/Dashboard']);
  });

  test('route names are exact, and an unknown one pushes nothing but a log line', () => {
    const navigation = makeNavigator();
    const lines: string[] = [];
    const stop = listenToDevLog((line) => lines.push(line));
    // @ts-expect-error a misspelt name fails the type check
    navigation.push('/dashboard');
    // @ts-expect-error a name outside the route table fails it too
    navigation.replace('/nowhere');
    stop();
    // The name is checked before the top is removed, so even the failed replace leaves '/' in
    // place.
    expect(names(navigation)).toEqual(['/']);
    expect(lines).toEqual([
      'Route "/dashboard" is not in the route table',
      'Route "/nowhere" is not in the route table',
    ]);
  });

  test('the browser history follows the stack, and its back button pops', () => {
    const navigation = makeNavigator();
    const states: unknown[] = [];
    let onPop: ((event: PopStateEvent) => void) | undefined;
    const history = {
      // Overwrites the last state; on an empty array, splice inserts, which is how the first state
      // gets in.
      replaceState: (state: unknown, _title: string, url: string) => states.splice(-1, 1, [state, url]),
      pushState: (state: unknown, _title: string, url: string) => states.push([state, url]),
      back: () => undefined,
    } as unknown as History;
    const target = {
      addEventListener: (_type: string, listener: (event: PopStateEvent) => void) => (onPop = listener),
    } as unknown as Window;
    navigation.attachHistory(history, target);
    navigation.push('/Dashboard');
    navigation.push('/AboutUs');
    expect(states).toEqual([
      [{ tolvoDepth: 0 }, '#/'],
      [{ tolvoDepth: 1 }, '#/Dashboard'],
      [{ tolvoDepth: 2 }, '#/AboutUs'],
    ]);
    // The stack is at depth 2, so going to depth 1 pops '/AboutUs' alone.
    onPop?.({ state: { tolvoDepth: 1 } } as PopStateEvent);
    expect(names(navigation)).toEqual(['/', '/Dashboard']);
    // Our own back() asks the history to go back; the echo of that must not pop a second time.
    navigation.back();
    // The stack is at depth 0 already, so the popping loop does not run.
    onPop?.({ state: { tolvoDepth: 0 } } as PopStateEvent);
    expect(names(navigation)).toEqual(['/']);
  });

  test('a dialog that only its buttons close stays on back: the back key, or the browser going back, leaves', () => {
    const navigation = makeNavigator();
    let backs = 0;
    let onPop: ((event: PopStateEvent) => void) | undefined;
    const history = {
      replaceState: () => undefined,
      pushState: () => undefined,
      back: () => backs++,
    } as unknown as History;
    const target = {
      addEventListener: (_type: string, listener: (event: PopStateEvent) => void) => (onPop = listener),
    } as unknown as Window;
    navigation.attachHistory(history, target);
    navigation.showDialog(() => null, { barrierDismissible: false });
    expect(navigation.back()).toBe(false);
    // The refused pop returns before the history is touched.
    expect(backs).toBe(0);
    // Depth 1 is above 0, but the dialog refuses to pop, so the navigator leaves through the
    // history: one call of the fake `back`.
    onPop?.({ state: { tolvoDepth: 0 } } as PopStateEvent);
    expect(names(navigation)).toEqual(['/', 'dialog']);
    expect(backs).toBe(1);
    // Its own buttons go on as usual.
    navigation.replace('/starter');
    expect(names(navigation)).toEqual(['/', '/starter']);
  });

  test('a drawer is an entry above its page, so a page pushed over it comes back to it open', () => {
    const navigation = makeNavigator();
    navigation.push('/Dashboard');
    const dashboard = navigation.top!;
    navigation.openDrawer();
    expect(navigation.drawerOf(dashboard.id)).toBeDefined();
    navigation.push('/AboutUs');
    // Takes off '/AboutUs' only; the drawer is the next entry down and needs a back of its own.
    navigation.back();
    expect(navigation.drawerOf(dashboard.id)).toBeDefined();
    navigation.back();
    expect(navigation.drawerOf(dashboard.id)).toBeUndefined();
  });

  test.each<[string, RouteName, string[]]>([
    ['its code, once in', '/AboutUs', ['/AboutUs']],
    ['a load that fails, settled all the same', '/ContactUs', ['/ContactUs']],
    ['a route without code of its own', '/', []],
    ['a name not in the table', '/LinkPage', []],
  ])('preload from the table taken before the first push: %s', async (_, name, loaded) => {
    const asked: string[] = [];
    const route = (routeName: string, preload?: () => Promise<unknown>) => ({
      name: routeName,
      page: () => null,
      preload,
    });
    const navigation = new Navigator().useRoutes([
      route('/'),
      route('/AboutUs', async () => asked.push('/AboutUs')),
      route('/ContactUs', () => {
        // Recorded before the rejection, so the list shows that the load was tried.
        asked.push('/ContactUs');
        return Promise.reject(new Error('offline'));
      }),
    ]);
    // Success, rejection, a route without `preload` and an unknown name all resolve to undefined,
    // so a caller cannot tell them apart.
    await expect(navigation.preload(name)).resolves.toBeUndefined();
    expect(asked).toEqual(loaded);
    expect(navigation.stack).toEqual([]);
  });
});
