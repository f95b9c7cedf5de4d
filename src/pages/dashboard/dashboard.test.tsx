/*
 * Draws the dashboard inside the app's navigator and checks what appears for given fetch results
 * and what a tap does. `openDashboard` sets up the registry, the Persian texts and the one route,
 * whose binding registers the controller made in `beforeEach` with the test's results written onto
 * it. Since no request is made, a test that needs an answer to come in replaces
 * `controller.results` and calls `update()` itself. Links that would be opened are collected in
 * `launched` instead.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DASHBOARD_LISTS } from '../../api/content_lists';
import { Banners } from '../../api/model/banners';
import { ToggleModel } from '../../api/model/Toggle_model';
import { GeneralFunctions } from '../../core/general_functions';
import { navigation } from '../../framework/navigator';
import { NavigatorView } from '../../framework/navigator_view';
import { registry } from '../../framework/registry';
import { configureTranslations } from '../../framework/translations';
import fa from '../../../public/assets/fa.json';
import { PENDING, type FetchResult } from '../../api/fetch_result';
import { Dashboard } from './dashboard';
import { DashboardController, type DashboardResults } from './dashboard_controller';

/** The dashboard's controller with the lists a test gives it, and no requests. */
class StillController extends DashboardController {
  /**
   * Does not call the base method, which would look up the repository and start loading every list
   * over the results a test has set. `repo` therefore stays unset, and a test must not call the
   * real fetch methods.
   */
  override onInit(): void {}
  /**
   * An instance field hides the method of the same name, so the notice's button reaches this mock
   * and fetches nothing.
   */
  override askFailedAgain = vi.fn();
}

let controller: StillController;
let launched: string[];

/**
 * The comma in `<T,>` is needed in a .tsx file: without it the parser takes the type parameter for
 * a JSX tag.
 */
const success = <T,>(records: readonly T[]): FetchResult<T> => ({ status: 'success', records });
const failed = (message: string) => ({ status: 'error', message }) as const;
/**
 * Every list answered, with no records. Tests start from here and name just the lists they are
 * about.
 */
const ALL_CAME = Object.fromEntries(DASHBOARD_LISTS.map((name) => [name, success([])])) as DashboardResults;

/**
 * The banner is a separate argument because the page draws `controller.banner`, which the
 * controller sets when a fetch is stored; records put in `results.getBanner` alone would draw
 * nothing.
 */
function openDashboard(results: Partial<DashboardResults>, banner?: Banners) {
  const fields = { results: { ...ALL_CAME, ...results }, banner };
  registry.reset();
  configureTranslations({ table: { fa_Fa: fa }, locale: { languageCode: 'fa' }, fallbackLocale: null });
  navigation.configure(
    [
      {
        name: '/Dashboard',
        page: () => <Dashboard />,
        binding: {
          // Writes onto the instance the tests hold as `controller`, so a test can later change
          // its results and have the drawn page follow. The lists and `isLoading` are getters over
          // `results`, so nothing else needs setting.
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
  // The mock looks up `launched` when it is called, so it adds to the array of the running test.
  vi.spyOn(GeneralFunctions, 'launchURL').mockImplementation(async (url) => {
    launched.push(url);
  });
});
afterEach(() => vi.restoreAllMocks());

describe('Dashboard', () => {
  test.each([
    { name: 'loading, no toggles yet: the spinner', toggles: PENDING, spinner: true, tiles: 0 },
    { name: 'loaded, no toggles: nothing', toggles: success([]), spinner: false, tiles: 0 },
    {
      name: 'toggles: the grid',
      toggles: success([new ToggleModel({ title: 'سفر' })]),
      spinner: false,
      tiles: 1,
    },
    { name: 'failed toggles: no spinner, no grid', toggles: failed('خطا'), spinner: false, tiles: 0 },
  ])('$name', ({ toggles, spinner, tiles }) => {
    const { container } = openDashboard({ getToggles: toggles });
    expect(screen.queryAllByRole('progressbar', { name: 'در حال بارگذاری' })).toHaveLength(spinner ? 1 : 0);
    expect(container.querySelectorAll('.toggle-tile')).toHaveLength(tiles);
    // No sliders: no carousel.
    expect(container.querySelector('.slider-carousel')).toBeNull();
  });

  test('the body follows the controller; the spinner leaves when the toggles arrive', () => {
    const { container } = openDashboard({ getToggles: PENDING });
    // `act` lets React finish drawing the update before the checks below read the page.
    act(() => {
      controller.results = {
        ...controller.results,
        getToggles: success([new ToggleModel({ title: 'الف' }), new ToggleModel({ title: 'ب' })]),
      };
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
    openDashboard({}, new Banners({ title: 'تبلیغ', url }));
    await userEvent.click(screen.getByRole('button', { name: 'تبلیغ' }));
    expect(launched).toEqual(expected);
  });

  test('buttons open their url outside the app, in-app or not; one without url ignores the tap', async () => {
    openDashboard({
      getButton: success([
        new Banners({ title: 'اخبار', url: 'https://x.example/news', isInApp: true }),
        new Banners({ title: 'بی‌نشانی' }),
      ]),
    });
    await userEvent.click(screen.getByRole('button', { name: 'اخبار' }));
    await userEvent.click(screen.getByRole('button', { name: 'بی‌نشانی' }));
    expect(launched).toEqual(['https://x.example/news']);
    expect(navigation.stack.map((entry) => entry.name)).toEqual(['/Dashboard']);
  });

  // Three lists fail with two different texts, so two lines are expected. They stand in the order
  // of `DASHBOARD_LISTS`, not in the order given here.
  test('failed lists: one notice in a polite live region, each text once, beside the lists that came; its button asks again', async () => {
    const { container } = openDashboard({
      getSliders: failed('اتصال برقرار نشد'),
      getToggles: failed('اتصال برقرار نشد'),
      getBanner: failed('سرور در دسترس نیست'),
      getButton: success([new Banners({ title: 'اخبار' })]),
    });
    const notices = container.querySelectorAll('[aria-live="polite"]');
    expect(notices).toHaveLength(1);
    expect([...notices[0]!.querySelectorAll('p')].map((line) => line.textContent)).toEqual([
      'سرور در دسترس نیست',
      'اتصال برقرار نشد',
    ]);
    expect(screen.getByRole('button', { name: 'اخبار' })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'تلاش دوباره' }));
    expect(controller.askFailedAgain).toHaveBeenCalledTimes(1);
  });

  test('the live region is in the page, empty, before any list fails', () => {
    const { container } = openDashboard({ getToggles: PENDING });
    const region = container.querySelector('[aria-live="polite"]');
    expect(region?.textContent).toBe('');
    act(() => {
      controller.results = { ...controller.results, getToggles: failed('اتصال برقرار نشد') };
      controller.update();
    });
    // It must be the same element, not an equal one: screen readers announce changes inside a live
    // region they already know, and may miss words that arrive together with a new region.
    expect(container.querySelector('[aria-live="polite"]')).toBe(region);
    expect(region?.textContent).toContain('اتصال برقرار نشد');
  });

  test('the menu button opens the drawer; the app bar reads "Tolvo" beside the logo', async () => {
    openDashboard({});
    expect(screen.getByText('Tolvo')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'منو' }));
    expect(navigation.stack.map((entry) => entry.kind)).toEqual(['page', 'drawer']);
  });
});
