/*
 * Follows a page made by `drawerListPage` from the push of its route to the drawn cards. The
 * binding and the screen are registered like those of any route, the list is fetched from the test
 * content server, and the expected titles are read from the fixture file, so the page is compared
 * with the data in its order.
 */
import { readFileSync } from 'node:fs';
import { act, render, screen } from '@testing-library/react';
import { navigation } from '../../framework/navigator';
import { NavigatorView } from '../../framework/navigator_view';
import { configureTranslations } from '../../framework/translations';
import { contentServerForTests } from '../../testing/test_support';
import { drawerListPage } from './drawer_list_page';
import fa from '../../../public/assets/fa.json';

const content = contentServerForTests();

// A drawer entry naming the links' list would get this page: the test opens it in the links page's place.
test('a drawer list page shows its list as picture cards, in server order, under the entry’s label', async () => {
  navigation.disposeDelayMs = 0;
  configureTranslations({ table: { fa_Fa: fa }, locale: { languageCode: 'fa' }, fallbackLocale: null });
  const { Screen, binding } = drawerListPage('links', 'menu_links');
  navigation.configure(
    [
      { name: '/Dashboard', page: () => <p>dashboard</p> },
      { name: '/LinkPage', page: () => <Screen />, binding },
    ],
    '/Dashboard',
  );
  render(<NavigatorView />);
  act(() => navigation.push('/LinkPage'));

  expect(await screen.findByRole('heading', { name: fa.menu_links })).toBeTruthy();
  const fixture = JSON.parse(readFileSync('server/fixtures/banners_link.json', 'utf8')) as {
    data: { title: string }[];
  };
  const titles = fixture.data.map((item) => item.title);
  const cards = () =>
    [...document.querySelectorAll('.picture-card')].map((card) => card.getAttribute('aria-label'));
  // The heading needs only the label, so it can stand before the answer arrives; the cards are
  // polled until the list is there.
  await vi.waitFor(() => expect(cards()).toEqual(titles));
  // The whole visit may cost one request: a second fetch would lengthen this array.
  expect(content.received).toEqual(['banners/?category=link']);
});
