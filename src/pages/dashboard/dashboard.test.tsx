/*
 * Renders the dashboard through the real navigator and registry, but with a controller that loads
 * nothing, and checks what the screen shows and where taps lead. Before every test a fresh
 * controller is made and launchURL is replaced, so that urls land in `launched` instead of being
 * opened. A test passes the fields it needs to openDashboard, which sets them on that controller
 * and renders; later changes to the same controller need update() to show.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Banners } from '../../api/model/banners';
import { ToggleModel } from '../../api/model/Toggle_model';
import { GeneralFunctions } from '../../core/general_functions';
import { navigation } from '../../framework/navigator';
import { NavigatorView } from '../../framework/navigator_view';
import { registry } from '../../framework/registry';
import { configureTranslations } from '../../framework/translations';
import fa from '../../../public/assets/fa.json';
import { Dashboard } from './dashboard';
import { DashboardController } from './dashboard_controller';

/** The dashboard's controller with the lists a test gives it, and no requests. */
class StillController extends DashboardController {
  /**
   * The overridden onInit looks up a RepositoryImpl, which these tests do not register, and starts
   * the fetches. `repo` therefore stays unset here, and a test must not start a fetch or a pull.
   */
  override onInit(): void {}
}

let controller: StillController;
let launched: string[];

function openDashboard(
  fields: Partial<Pick<StillController, 'toggles' | 'isLoading' | 'banner' | 'buttons'>>,
) {
  registry.reset();
  // The tests find the spinner and the menu button by their Persian names, which come from this
  // table.
  configureTranslations({ table: { fa_Fa: fa }, locale: { languageCode: 'fa' }, fallbackLocale: null });
  navigation.configure(
    [
      {
        name: '/Dashboard',
        page: () => <Dashboard />,
        binding: {
          // Registered under the base class, because that is the key Dashboard asks for. The
          // fields are assigned before the controller is registered, so the first render already
          // has them.
          dependencies: () => void registry.put(DashboardController, Object.assign(controller, fields)),
        },
      },
    ],
    '/Dashboard',
  );
  return render(<NavigatorView />);
}

beforeEach(() => {
  controller = new StillController();
  launched = [];
  vi.spyOn(GeneralFunctions, 'launchURL').mockImplementation(async (url) => {
    launched.push(url);
  });
});
afterEach(() => vi.restoreAllMocks());

describe('Dashboard', () => {
  test.each([
    { name: 'loading, no toggles yet: the spinner', isLoading: true, toggles: [], spinner: true, tiles: 0 },
    { name: 'loaded, no toggles: nothing', isLoading: false, toggles: [], spinner: false, tiles: 0 },
    {
      name: 'toggles: the grid',
      isLoading: false,
      toggles: [new ToggleModel({ title: 'سفر' })],
      spinner: false,
      tiles: 1,
    },
  ])('$name', ({ isLoading, toggles, spinner, tiles }) => {
    const { container } = openDashboard({ isLoading, toggles });
    // The spinner needs both an empty toggle list and isLoading; once there are toggles the grid
    // takes its place.
    expect(screen.queryAllByRole('progressbar', { name: 'در حال بارگذاری' })).toHaveLength(spinner ? 1 : 0);
    expect(container.querySelectorAll('.toggle-tile')).toHaveLength(tiles);
    // No sliders: no carousel.
    expect(container.querySelector('.slider-carousel')).toBeNull();
  });

  test('the body follows the controller; the spinner leaves when the toggles arrive', () => {
    const { container } = openDashboard({ isLoading: true });
    // The fields are plain properties, so setting them redraws nothing; update() notifies the
    // view, and act lets React finish rendering before the checks.
    act(() => {
      controller.toggles = [new ToggleModel({ title: 'الف' }), new ToggleModel({ title: 'ب' })];
      controller.isLoading = false;
      controller.update();
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(container.querySelectorAll('.toggle-tile')).toHaveLength(2);
  });

  test.each([
    { name: 'a banner with a url opens it', url: 'https://x.example/ad', launched: ['https://x.example/ad'] },
    { name: 'a banner with an empty url ignores the tap', url: '', launched: [] },
    { name: 'a banner without url ignores the tap', url: undefined, launched: [] },
  ])('$name', async ({ url, launched: expected }) => {
    openDashboard({ banner: new Banners({ title: 'تبلیغ', url }) });
    await userEvent.click(screen.getByRole('button', { name: 'تبلیغ' }));
    expect(launched).toEqual(expected);
  });

  test('buttons open their url outside the app, in-app or not; one without url ignores the tap', async () => {
    openDashboard({
      buttons: [
        new Banners({ title: 'اخبار', url: 'https://x.example/news', isInApp: true }),
        new Banners({ title: 'بی‌نشانی' }),
      ],
    });
    await userEvent.click(screen.getByRole('button', { name: 'اخبار' }));
    await userEvent.click(screen.getByRole('button', { name: 'بی‌نشانی' }));
    expect(launched).toEqual(['https://x.example/news']);
    // The stack still holds the one page: neither tap navigated inside the app.
    expect(navigation.stack.map((entry) => entry.name)).toEqual(['/Dashboard']);
  });

  test('the menu button opens the drawer; the app bar reads "Tolvo" beside the logo', async () => {
    openDashboard({});
    expect(screen.getByText('Tolvo')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'منو' }));
    // The open drawer is an entry of its own on the navigation stack, above the page.
    expect(navigation.stack.map((entry) => entry.kind)).toEqual(['page', 'drawer']);
  });
});
