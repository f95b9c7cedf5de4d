import { act, render, screen } from '@testing-library/react';
import { ToggleModel } from '../api/model/Toggle_model';
import { TogglesGrid } from './toggles_grid';

// A picture cache whose downloads the test settles by hand.
const downloads = new Map<string, { resolve: (src: string) => void; reject: (error: Error) => void }>();
vi.mock('../platform/picture_cache', async (original) => ({
  ...(await original<typeof import('../platform/picture_cache')>()),
  pictureCache: () => ({
    init: async () => undefined,
    peek: () => undefined,
    load: (url: string) => new Promise<string>((resolve, reject) => downloads.set(url, { resolve, reject })),
  }),
}));

const BACKGROUND = 'https://p.example/bg.png';
const tiles = () => document.querySelectorAll('.toggle-tile-background');
/** Lets the frame pass in which a picture shows what it was told. */
const nextFrame = () => act(() => new Promise<void>((done) => requestAnimationFrame(() => done())));

describe("a tile's background picture", () => {
  beforeEach(() => downloads.clear());

  test('drawn once it has loaded', async () => {
    render(
      <TogglesGrid toggles={[new ToggleModel({ title: 'کاشی', background: BACKGROUND })]} onTap={() => {}} />,
    );
    expect(tiles()).toHaveLength(0);
    await act(async () => downloads.get(BACKGROUND)?.resolve('data:image/png;base64,AA=='));
    await nextFrame();
    expect([...tiles()].map((picture) => picture.getAttribute('src'))).toEqual([
      'data:image/png;base64,AA==',
    ]);
  });

  test('that cannot be had leaves the tile whole and tappable, without a background or an error', async () => {
    const tapped: string[] = [];
    render(
      <TogglesGrid
        toggles={[new ToggleModel({ title: 'کاشی', background: BACKGROUND })]}
        onTap={(toggle) => tapped.push(toggle.title ?? '')}
      />,
    );
    await act(async () => downloads.get(BACKGROUND)?.reject(new Error('503')));
    await nextFrame();
    expect(tiles()).toHaveLength(0);
    const tile = screen.getByRole('button', { name: 'کاشی' });
    act(() => tile.click());
    expect(tapped).toEqual(['کاشی']);
  });

  test('that is no web address is not asked for', () => {
    render(
      <TogglesGrid toggles={[new ToggleModel({ title: 'کاشی', background: 'bg.png' })]} onTap={() => {}} />,
    );
    expect(downloads.size).toBe(0);
    expect(tiles()).toHaveLength(0);
  });
});
