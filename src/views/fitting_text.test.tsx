import { act, render } from '@testing-library/react';
import { FittingText } from './fitting_text';

// A layout for jsdom: the box is `boxWidth` wide; a line of n characters at size s is n × (0.6 s + 0.3),
// near enough linear to need the view's correction steps now and then.
let boxWidth = 100;
const lineWidth = (text: string, size: number) => text.length * (0.6 * size + 0.3);
const resizeCallbacks: ResizeObserverCallback[] = [];

beforeAll(() => {
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const rect = (width: number) => ({ width }) as DOMRect;
    if (this.classList.contains('fitting-text')) return rect(boxWidth);
    const box = this.parentElement;
    if (box?.classList.contains('fitting-text'))
      return rect(lineWidth(this.textContent ?? '', parseFloat(box.style.fontSize)));
    return rect(0);
  });
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(callback: ResizeObserverCallback) {
        resizeCallbacks.push(callback);
      }
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
});
afterAll(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** The largest size from 14 down to 8 whose line fits; 8 when none does. */
function expectedSize(text: string, width: number): number {
  for (let size = 14; size > 8; size--) if (lineWidth(text, size) <= width) return size;
  return 8;
}

/** What the browser does once the page is laid out: the observer reports the boxes it has been given. */
function laidOut(container: HTMLElement) {
  const entries = [...container.querySelectorAll('.fitting-text')].map((target) => ({ target }));
  act(() =>
    resizeCallbacks.forEach((callback) => callback(entries as ResizeObserverEntry[], {} as ResizeObserver)),
  );
}

const shownSize = (container: HTMLElement) =>
  parseFloat(container.querySelector<HTMLElement>('.fitting-text')?.style.fontSize ?? '');

describe('FittingText', () => {
  test('steps the size down by whole points to the largest that fits, from 14 to 8', () => {
    for (const width of [40, 100, 163.5]) {
      boxWidth = width;
      for (let length = 1; length <= 40; length++) {
        const text = 'ب'.repeat(length);
        const { container, unmount } = render(<FittingText text={text} maxFontSize={14} minFontSize={8} />);
        laidOut(container);
        expect([width, length, shownSize(container)]).toEqual([width, length, expectedSize(text, width)]);
        unmount();
      }
    }
  });

  test('a text too long at 8 stays at 8, on one line cut with an ellipsis', () => {
    boxWidth = 50;
    const { container } = render(
      <FittingText text={'خیلی طولانی '.repeat(5)} maxFontSize={14} minFontSize={8} />,
    );
    // Shown at the largest size until laid out.
    expect(shownSize(container)).toBe(14);
    laidOut(container);
    expect(shownSize(container)).toBe(8);
    // The one line and the ellipsis are the box's own style.
    expect(container.querySelector('.fitting-text')?.className).toBe('fitting-text');
  });

  test('fits again when the width changes, and when the text changes', () => {
    boxWidth = 100;
    const text = 'ب'.repeat(14);
    const { container, rerender } = render(<FittingText text={text} maxFontSize={14} minFontSize={8} />);
    laidOut(container);
    expect(shownSize(container)).toBe(11);
    const resized = (width: number) => {
      boxWidth = width;
      laidOut(container);
    };
    resized(200);
    expect(shownSize(container)).toBe(14);
    resized(80);
    expect(shownSize(container)).toBe(expectedSize(text, 80));
    rerender(<FittingText text="ب" maxFontSize={14} minFontSize={8} />);
    expect(shownSize(container)).toBe(14);
    rerender(<FittingText text={'ب'.repeat(30)} maxFontSize={14} minFontSize={8} />);
    expect(shownSize(container)).toBe(expectedSize('ب'.repeat(30), 80));
  });

  test('text not measured keeps the largest size', () => {
    boxWidth = 10;
    const { container } = render(
      <FittingText text="طولانی" maxFontSize={14} minFontSize={8} measure={false} />,
    );
    laidOut(container);
    expect(shownSize(container)).toBe(14);
  });
});
