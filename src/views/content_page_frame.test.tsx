/*
 * Mounts the real navigator with three list pages and checks what each shows as its controller's
 * result changes: title, spinner, records or failure. openPage rebuilds the shared registry and
 * navigation, starts on '/Dashboard' and pushes the route under test. From there a case writes
 * `result` on the page's controller and calls update() inside act, so the page has redrawn before
 * the expectations run. One case is for the compiler alone and opens no page.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ToggleModel } from '../api/model/Toggle_model';
import { navigation, type RouteName } from '../framework/navigator';
import { NavigatorView } from '../framework/navigator_view';
import { registry } from '../framework/registry';
import { configureTranslations } from '../framework/translations';
import type { ListPageController } from '../pages/list_page_controller';
import { LinkPage, LinkPageControllers } from '../pages/menu/link/link_page';
import { TolvoSundoPage, TolvoSundoPageControllers } from '../pages/tolvo_sundo/tolvo_sundo_page';
import { TolvoVarsiPage, TolvoVarsiPageControllers } from '../pages/tolvo_varsi/tolvo_varsi_page';
import fa from '../../public/assets/fa.json';

// Controllers that load nothing: the test hands them their records.
class QuietVarsi extends TolvoVarsiPageControllers {
  override onInit(): void {}
}
class QuietSundo extends TolvoSundoPageControllers {
  override onInit(): void {}
}
class QuietLinks extends LinkPageControllers {
  override onInit(): void {}
}

/**
 * Replaced by every openPage call, so a test reads it only after opening its page; the registry's
 * factory hands the page this same instance.
 */
let varsi: QuietVarsi;

function openPage(route: RouteName, args?: readonly unknown[]) {
  // The registry and the navigation are shared by all cases in the file, so the reset has to come
  // before the controllers are registered again.
  registry.reset();
  navigation.disposeDelayMs = 0;
  // Only two words are in the table and there is no fallback locale, so a key such as 'try_again'
  // comes out as itself; the failure case finds its button by that name.
  configureTranslations({
    table: { fa_Fa: { link_page_title: fa.link_page_title, back: fa.back } },
    locale: { languageCode: 'fa' },
    fallbackLocale: null,
  });
  varsi = new QuietVarsi();
  registry.lazyPut(TolvoVarsiPageControllers, () => varsi);
  registry.lazyPut(TolvoSundoPageControllers, () => new QuietSundo());
  registry.lazyPut(LinkPageControllers, () => new QuietLinks());
  navigation.configure(
    [
      { name: '/Dashboard', page: () => <p>dashboard</p> },
      { name: '/tolvo_travel', page: () => <TolvoVarsiPage /> },
      { name: '/sundo', page: () => <TolvoSundoPage /> },
      { name: '/LinkPage', page: () => <LinkPage /> },
    ],
    '/Dashboard',
  );
  // The navigator is mounted on '/Dashboard' first; the push then runs inside act, so the pushed
  // page is on screen when openPage returns.
  render(<NavigatorView />);
  // Some cases push what the type check refuses (no title, an empty list): the page still holds.
  act(() => navigation.push(route, args as readonly [title: string]));
}

test('a service page cannot be pushed without its title, nor with anything but a text (the type check)', () => {
  const unchecked = () => {
    // @ts-expect-error: a service page is titled after the tile that opened it.
    navigation.push('/sundo');
    // @ts-expect-error: its title is a text.
    navigation.replace('/tolvo_travel', [7]);
    // The links page may be pushed with or without a title.
    navigation.push('/LinkPage');
    navigation.push('/LinkPage', ['لینک ها']);
  };
  expect(typeof unchecked).toBe('function');
});

// A missing argument and an empty list both give an empty title, and a second argument is ignored.
// The links page keeps its own title even when 'سوندو' is pushed with it.
test.each<[RouteName, string[] | undefined, string]>([
  ['/sundo', undefined, ''],
  ['/sundo', ['سوندو'], 'سوندو'],
  ['/tolvo_travel', [], ''],
  ['/tolvo_travel', [''], ''],
  ['/tolvo_travel', ['تلوو سفر', 'بیشتر'], 'تلوو سفر'],
  ['/LinkPage', ['سوندو'], 'لینک ها مرتبط'],
])('%s opened with %j is titled "%s" and shows the spinner while it has nothing', (route, args, title) => {
  openPage(route, args);
  expect(screen.getByRole('heading').textContent).toBe(title);
  expect(screen.getByRole('progressbar')).toBeTruthy();
});

test('the travel page shows its first record as a card, the rest as tiles, and the spinner once emptied', () => {
  openPage('/tolvo_travel', ['سفر']);
  const records = ['سربرگ', 'هواپیما', 'قطار'].map(
    (title) => new ToggleModel({ title, url: 'https://a.example/' }),
  );
  act(() => {
    varsi.result = { status: 'success', records };
    varsi.update();
  });
  expect(screen.queryByRole('progressbar')).toBeNull();
  expect(document.querySelectorAll('.picture-card')).toHaveLength(1);
  expect(screen.getByRole('button', { name: 'سربرگ' }).classList.contains('picture-card')).toBe(true);
  expect(
    [...document.querySelectorAll('.toggle-tile')].map((tile) => tile.getAttribute('aria-label')),
  ).toEqual(['هواپیما', 'قطار']);

  // A list that succeeded with no records looks like one still loading: cards and tiles go and the
  // spinner returns.
  act(() => {
    varsi.result = { status: 'success', records: [] };
    varsi.update();
  });
  expect(document.querySelectorAll('.picture-card, .toggle-tile')).toHaveLength(0);
  expect(screen.getByRole('progressbar')).toBeTruthy();
});

// The controllers are looked up through functions because this table is built before openPage has
// registered anything.
test.each<[RouteName, () => ListPageController]>([
  ['/tolvo_travel', () => registry.find(TolvoVarsiPageControllers)],
  ['/sundo', () => registry.find(TolvoSundoPageControllers)],
  ['/LinkPage', () => registry.find(LinkPageControllers)],
])(
  '%s: a failed list says its words in place of the spinner, with a button that asks again',
  async (route, find) => {
    openPage(route, ['عنوان']);
    const controller = find();
    // Replaced by a stub, so the click is counted without running the real method.
    const askAgain = vi.spyOn(controller, 'askAgain').mockImplementation(() => undefined);
    // The live region is there, empty, before the failure and must remain the same element: screen
    // readers announce changes inside a region they already know, and may miss one inserted
    // together with its text.
    const region = document.querySelector('[aria-live="polite"]');
    expect(region?.textContent).toBe('');
    act(() => {
      controller.result = { status: 'error', message: 'اتصال برقرار نشد' };
      controller.update();
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(document.querySelector('[aria-live="polite"]')).toBe(region);
    expect(region?.querySelector('p')?.textContent).toBe('اتصال برقرار نشد');
    await userEvent.click(screen.getByRole('button', { name: 'try_again' }));
    expect(askAgain).toHaveBeenCalledTimes(1);
  },
);
