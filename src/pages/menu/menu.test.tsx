/*
 * Draws the side menu in a real drawer and checks what a tap on each part of it does. `openMenu`
 * sets up the routes and opens the drawer, and the helper `stack` reads the names of what is open.
 * `GeneralFunctions.launchURL` is replaced before each test by a function that records into
 * `launched`, so a page push shows in the stack and an outside address shows in `launched`,
 * without anything being opened.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { GeneralFunctions } from '../../core/general_functions';
import { navigation } from '../../framework/navigator';
import { NavigatorView } from '../../framework/navigator_view';
import { registry } from '../../framework/registry';
import { configureTranslations } from '../../framework/translations';
import { settings } from '../../settings';
import { DrawerScaffold } from '../../views/drawer_scaffold';
import { DRAWER_ENTRIES } from './drawer_entries';
import { DrawerMenu } from './menu';
import fa from '../../../public/assets/fa.json';

let launched: string[];

function openMenu() {
  registry.reset();
  navigation.disposeDelayMs = 0;
  // Were the labels translation keys, this table would change them.
  configureTranslations({
    table: { fa_Fa: { ...fa, 'درباره ما': 'about', 'تماس با ما': 'contact', 'لینک های مرتبط': 'links' } },
    locale: { languageCode: 'fa' },
    fallbackLocale: null,
  });
  // The routes come from the table the menu draws, so a new entry with a `route` gets a page here
  // by itself. An entry with an outside address gives an empty array, which `flatMap` drops.
  navigation.configure(
    [
      { name: '/Dashboard', page: () => <DrawerScaffold drawer={<DrawerMenu />}>dashboard</DrawerScaffold> },
      ...DRAWER_ENTRIES.flatMap((entry) =>
        'route' in entry ? [{ name: entry.route, page: () => <p>{entry.route}</p> }] : [],
      ),
    ],
    '/Dashboard',
  );
  render(<NavigatorView />);
  act(() => navigation.openDrawer());
}

const stack = () => navigation.stack.map((entry) => entry.name);

beforeEach(() => {
  launched = [];
  // The replacement looks up `launched` when it is called, so it writes to the array made for the
  // current test.
  vi.spyOn(GeneralFunctions, 'launchURL').mockImplementation(async (url) => {
    launched.push(url);
  });
});
afterEach(() => vi.restoreAllMocks());

describe('DrawerMenu', () => {
  test.each([
    ['درباره ما', '/AboutUs'],
    ['تماس با ما', '/ContactUs'],
    ['لینک های مرتبط', '/LinkPage'],
  ])('"%s" pushes %s above the open drawer, which is still open on the way back', async (label, route) => {
    openMenu();
    await userEvent.click(screen.getByRole('button', { name: label }));
    // The drawer is an entry of the stack itself, so going back from the page removes one name and
    // uncovers the drawer.
    expect(stack()).toEqual(['/Dashboard', 'drawer', route]);
    act(() => void navigation.back());
    expect(stack()).toEqual(['/Dashboard', 'drawer']);
    expect(screen.getByRole('navigation', { name: 'منو' })).toBeTruthy();
    expect(launched).toEqual([]);
  });

  test("the entries stand as the table has them, the design's four first, one divider between each two", () => {
    openMenu();
    const labels = [...document.querySelectorAll('.drawer-menu-entry-button')].map(
      (button) => button.textContent,
    );
    // The first check ties the menu to the table; the next one spells out the first four labels,
    // so a reordered table fails even though menu and table still agree.
    expect(labels).toEqual(DRAWER_ENTRIES.map((entry) => fa[entry.label]));
    expect(labels.slice(0, 4)).toEqual(['درباره ما', 'تماس با ما', 'سوالات متداول', 'لینک های مرتبط']);
    // Dividers stand between entries and not around them: four entries have three.
    expect(document.querySelectorAll('.drawer-menu-divider')).toHaveLength(labels.length - 1);
  });

  test.each([
    ['سوالات متداول', settings.faqUrl],
    ['آپارات', settings.channels.aparat],
    ['تلگرام', settings.channels.telegram],
    ['ایتا', settings.channels.eitaa],
    ['اینستاگرام', settings.channels.instagram],
  ])('"%s" opens %s outside the app and leaves the drawer open', async (name, url) => {
    // The first case is an entry of the table and the others are channel buttons; both kinds must
    // end in `launchURL` and leave the stack alone.
    openMenu();
    await userEvent.click(screen.getByRole('button', { name }));
    expect(launched).toEqual([url]);
    expect(stack()).toEqual(['/Dashboard', 'drawer']);
  });

  test('the FAQ page is on the web site, and every channel address is a complete https address ending in "/"', () => {
    expect(settings.faqUrl).toBe(new URL(settings.websiteUrl).origin + '/faq/');
    // The pattern wants a path between two slashes after the host: a host followed by `/name/`
    // matches, a host with a single `/` does not.
    for (const url of Object.values(settings.channels)) expect(url).toMatch(/^https:\/\/[^/]+\/.*\/$/);
  });

  test('the rest of an entry row, and its spacing, do not react', async () => {
    openMenu();
    for (const label of ['درباره ما', 'سوالات متداول']) {
      // The button's parent is the row around it, so this click never passes through the button.
      // One label leads to a page and the other to an outside address, hence the checks of both
      // the stack and `launched`.
      const row = screen.getByRole('button', { name: label }).parentElement!;
      await userEvent.click(row);
    }
    expect(stack()).toEqual(['/Dashboard', 'drawer']);
    expect(launched).toEqual([]);
  });

  test('the channel buttons stand in order from the start side, after the entries', () => {
    openMenu();
    // A channel button holds just a picture with an empty `alt`, so its name is in `aria-label`;
    // an entry button has no such attribute and is named by its text.
    const names = screen
      .getAllByRole('button')
      .map((button) => button.getAttribute('aria-label') ?? button.textContent);
    expect(names.slice(-4)).toEqual(['آپارات', 'تلگرام', 'ایتا', 'اینستاگرام']);
    const header = document.querySelector<HTMLElement>('.drawer-menu-header')!;
    expect(header.style.backgroundImage).toBe('url("assets/pictures/Frame%202608616.png")');
  });
});
