import { act, render } from '@testing-library/react';
import { useRef } from 'react';
import { useNearScreen, watchNearScreen } from './near_screen';

// An IntersectionObserver the test reports through by hand.
class FakeObserver {
  static made: FakeObserver[] = [];
  /**
   * Kept so that tests can see whether a stop really reached `unobserve`.
   */
  readonly observed = new Set<Element>();
  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit,
  ) {
    FakeObserver.made.push(this);
  }
  observe(element: Element) {
    this.observed.add(element);
  }
  unobserve(element: Element) {
    this.observed.delete(element);
  }
  disconnect() {
    this.observed.clear();
  }
  report(target: Element, isIntersecting: boolean) {
    this.callback(
      [{ target, isIntersecting } as IntersectionObserverEntry],
      this as unknown as IntersectionObserver,
    );
  }
}

beforeEach(() => {
  FakeObserver.made = [];
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  // Also undoes a stub the test itself sets, such as the `undefined` one below.
  onTestFinished(() => {
    vi.unstubAllGlobals();
  });
});

describe('watchNearScreen', () => {
  test('one observer per root and margin; each element hears its own changes until it stops', () => {
    // Shared observers are cached by root, so a root already used with this margin would add
    // nothing to `made`.
    const root = document.createElement('div');
    const [a, b] = [document.createElement('span'), document.createElement('span')];
    const heard: string[] = [];
    const stopA = watchNearScreen(a, root, '100% 0px', (near) => heard.push(`a ${near}`));
    watchNearScreen(b, root, '100% 0px', (near) => heard.push(`b ${near}`));
    // Each margin has its own map of reports, so this does not replace the first report for `a`.
    watchNearScreen(a, root, '0px 100%', () => heard.push('other margin'));
    expect(FakeObserver.made.map((made) => made.options)).toEqual([
      { root, rootMargin: '100% 0px' },
      { root, rootMargin: '0px 100%' },
    ]);
    const [shared] = FakeObserver.made;
    shared.report(a, true);
    shared.report(b, false);
    shared.report(a, false);
    stopA();
    // The report for `a` has left the map, so this entry finds no one to call.
    shared.report(a, true);
    expect(heard).toEqual(['a true', 'b false', 'a false']);
    expect([...shared.observed]).toEqual([b]);
  });

  test('without an IntersectionObserver everything counts as near, at once', () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    const heard: boolean[] = [];
    watchNearScreen(document.createElement('span'), null, '0px', (near) => heard.push(near));
    expect(heard).toEqual([true]);
  });
});

describe('useNearScreen', () => {
  const root = document.createElement('div');
  function Probe() {
    const ref = useRef<HTMLSpanElement>(null);
    return <span ref={ref}>{String(useNearScreen(ref, () => root, '100% 0px'))}</span>;
  }

  test('false until the element first comes near, then true for good, and no longer watched', () => {
    const { container } = render(<Probe />);
    const element = container.querySelector('span') as Element;
    const [observer] = FakeObserver.made;
    expect(observer.options.root).toBe(root);
    expect(element.textContent).toBe('false');
    act(() => observer.report(element, false));
    expect(element.textContent).toBe('false');
    // The hook stops watching before it sets its state, which is why the observed set is empty
    // below.
    act(() => observer.report(element, true));
    expect(element.textContent).toBe('true');
    expect(observer.observed.size).toBe(0);
  });
});
