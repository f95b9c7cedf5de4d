import { Navigator } from '../framework/navigator';
import { registry } from '../framework/registry';
import type { BarBackgrounds } from '../platform/system_bars';
import { BAR_BACKGROUNDS, barBackgroundsFor, matchSystemBarsToScreens } from './system_bars_look';

const EDGE_TO_EDGE = { top: 24, bottom: 48 };

describe('the system bars follow the screen on top', () => {
  test.each([
    // Drawn edge to edge: each screen's own colours.
    ['/', EDGE_TO_EDGE, { status: 'dark', navigation: 'dark' }],
    ['/Dashboard', EDGE_TO_EDGE, { status: 'light', navigation: 'light' }],
    ['/tolvo_travel', EDGE_TO_EDGE, { status: 'dark', navigation: 'light' }],
    // Kept out of the bars (older WebViews): the window's blue under both.
    ['/Dashboard', { top: 0, bottom: 0 }, { status: 'dark', navigation: 'dark' }],
    // A gesture bar the page does not reach, a status bar it does.
    ['/Dashboard', { top: 24, bottom: 0 }, { status: 'light', navigation: 'dark' }],
    // Nothing shown yet, or a name outside the table: as the splash.
    [undefined, EDGE_TO_EDGE, { status: 'dark', navigation: 'dark' }],
  ] as const)('%s with insets %o', (route, insets, expected) => {
    expect(barBackgroundsFor(route, insets)).toEqual(expected);
  });

  test('set once per change of look, for the page beneath a dialog, and again after a failure', async () => {
    registry.reset();
    const navigation = new Navigator();
    navigation.disposeDelayMs = 0;
    navigation.configure(
      Object.keys(BAR_BACKGROUNDS).map((name) => ({ name, page: () => null })),
      '/',
    );
    const applied: BarBackgrounds[] = [];
    let fail = false;
    const stop = matchSystemBarsToScreens(
      navigation,
      (backgrounds) => {
        applied.push(backgrounds);
        return fail ? Promise.reject(new Error('no bridge')) : Promise.resolve();
      },
      () => EDGE_TO_EDGE,
    );
    navigation.push('/Dashboard');
    navigation.push('/starter'); // the same look: nothing to set
    navigation.showDialog(() => null);
    expect(applied).toEqual([
      { status: 'dark', navigation: 'dark' },
      { status: 'light', navigation: 'light' },
    ]);
    navigation.back(); // the dialog: the same page beneath
    fail = true;
    navigation.push('/ContactUs');
    await new Promise((resolve) => setTimeout(resolve, 0));
    fail = false;
    // The same look as the failed one: set again.
    navigation.push('/LinkPage');
    stop();
    navigation.push('/Dashboard');
    expect(applied).toEqual([
      { status: 'dark', navigation: 'dark' },
      { status: 'light', navigation: 'light' },
      { status: 'dark', navigation: 'light' },
      { status: 'dark', navigation: 'light' },
    ]);
  });
});
