import { act, render, screen } from '@testing-library/react';
import { listenToDevLog } from '../framework/dev_log';
import type { Progress } from '../platform/picture_cache';
import { PictureRefused } from '../platform/picture_bounds';
import { CachedPicture } from './cached_picture';

// A picture cache whose downloads the test drives by hand.
const downloads = new Map<
  string,
  { progress?: Progress; resolve: (src: string) => void; reject: (error?: Error) => void }
>();
const inMemory = new Map<string, string>();
vi.mock('../platform/picture_cache', async (original) => ({
  ...(await original<typeof import('../platform/picture_cache')>()),
  pictureCache: () => ({
    init: async () => undefined,
    peek: (url: string) => inMemory.get(url),
    load: (url: string, progress?: Progress) =>
      new Promise<string>((resolve, reject) =>
        downloads.set(url, { progress, resolve, reject: (error) => reject(error ?? new Error('gone')) }),
      ),
  }),
}));

const URL_A = 'https://p.example/a.png';
let log: string[];
beforeEach(() => {
  downloads.clear();
  inMemory.clear();
  log = [];
  onTestFinished(listenToDevLog((line) => log.push(line)));
});

/** Lets the frame pass in which the picture shows what it was told. */
const nextFrame = () => act(() => new Promise<void>((done) => requestAnimationFrame(() => done())));

/** An IntersectionObserver that only collects its callbacks, for the test to report through. */
function stubIntersectionObserver(): IntersectionObserverCallback[] {
  const reports: IntersectionObserverCallback[] = [];
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(callback: IntersectionObserverCallback) {
        reports.push(callback);
      }
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
  onTestFinished(() => {
    vi.unstubAllGlobals();
  });
  return reports;
}

const progressLines = () => log.filter((line) => line.startsWith('Progress: '));

describe('CachedPicture', () => {
  test('a placeholder with the progress while it downloads, one log line per build, then a fade-in', async () => {
    const { container } = render(
      <CachedPicture
        url={URL_A}
        alt="سفر"
        fit="cover"
        placeholderBackground="white"
        placeholderSpacing={8}
      />,
    );
    const placeholder = container.querySelector<HTMLElement>('.cached-picture-placeholder');
    expect(placeholder?.style.background).toBe('rgb(255, 255, 255)');
    expect(placeholder?.style.padding).toBe('8px');
    expect(screen.queryByRole('progressbar')).toBeNull();
    const download = downloads.get(URL_A);
    download?.progress?.(0, 400);
    await nextFrame();
    // Two reports within one frame: built once, with the later one.
    download?.progress?.(50, 400);
    download?.progress?.(100, 400);
    await nextFrame();
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('25');
    // Without a known total the placeholder is blank.
    download?.progress?.(150, null);
    await nextFrame();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(progressLines()).toEqual([
      'Progress: false 0 / null',
      'Progress: true 0 / 400',
      'Progress: true 100 / 400',
      'Progress: true 150 / null',
    ]);
    await act(async () => download?.resolve('blob:a'));
    await nextFrame();
    const picture = screen.getByRole('img', { name: 'سفر' });
    expect(picture.getAttribute('src')).toBe('blob:a');
    expect(picture.classList).toContain('cached-picture-fade-in');
    expect(container.querySelector('.cached-picture-placeholder')).toBeNull();
    expect(progressLines()).toHaveLength(4);
  });

  test('the toggles have no placeholder background', () => {
    const { container } = render(<CachedPicture url={URL_A} alt="" fit="fit-width" />);
    expect(container.querySelector<HTMLElement>('.cached-picture-placeholder')?.style.background).toBe('');
  });

  test.each([
    { name: 'a failed download', url: URL_A, fail: true },
    { name: 'the empty address', url: '', fail: false },
    { name: 'a non-web address', url: 'file:///etc/passwd', fail: false },
  ])('$name shows nothing at all', async ({ url, fail }) => {
    const { container } = render(<CachedPicture url={url} alt="x" fit="natural" />);
    if (fail) {
      await act(async () => downloads.get(url)?.reject());
      await nextFrame();
    } else expect(downloads.size).toBe(0);
    expect(container.querySelector('.cached-picture')?.childElementCount).toBe(0);
  });

  test('a picture this run has already shown appears at once, without placeholder or fade', () => {
    inMemory.set(URL_A, 'blob:known');
    render(<CachedPicture url={URL_A} alt="سفر" fit="cover" />);
    const picture = screen.getByRole('img', { name: 'سفر' });
    expect(picture.getAttribute('src')).toBe('blob:known');
    expect(picture.classList).not.toContain('cached-picture-fade-in');
    expect(progressLines()).toEqual([]);
    expect(downloads.size).toBe(0);
  });

  test('a picture that arrives out of sight shows without the fade-in', async () => {
    const reports = stubIntersectionObserver();
    const { container } = render(<CachedPicture url={URL_A} alt="سفر" fit="cover" />);
    const target = container.querySelector('.cached-picture') as Element;
    reports.forEach((report) =>
      report([{ target, isIntersecting: false } as IntersectionObserverEntry], {} as IntersectionObserver),
    );
    await act(async () => downloads.get(URL_A)?.resolve('blob:a'));
    await nextFrame();
    const picture = screen.getByRole('img', { name: 'سفر' });
    expect(picture.getAttribute('src')).toBe('blob:a');
    expect(picture.classList).not.toContain('cached-picture-fade-in');
  });

  test.each([
    { name: 'a failed download is asked for again', error: new Error('stalled'), again: true },
    { name: 'a refused picture is not', error: new PictureRefused('too big'), again: false },
  ])('$name once the picture has been away and comes near again', async ({ error, again }) => {
    const reports = stubIntersectionObserver();
    const { container } = render(<CachedPicture url={URL_A} alt="سفر" fit="cover" />);
    const target = container.querySelector('.cached-picture') as Element;
    const first = downloads.get(URL_A);
    await act(async () => first?.reject(error));
    await nextFrame();
    const report = (isIntersecting: boolean) =>
      act(() =>
        reports.forEach((callback) =>
          callback([{ target, isIntersecting } as IntersectionObserverEntry], {} as IntersectionObserver),
        ),
      );
    // Still near: nothing yet.
    report(true);
    expect(downloads.get(URL_A)).toBe(first);
    report(false);
    report(true);
    expect(downloads.get(URL_A) !== first).toBe(again);
    if (again) expect(container.querySelector('.cached-picture-placeholder')).not.toBeNull();
  });
});
