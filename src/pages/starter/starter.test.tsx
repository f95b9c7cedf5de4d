/*
 * Runs the introduction pager inside a real navigator view and judges it by what the document
 * shows: pictures, dots, status text, button label and the navigation stack. The pager tests begin
 * with openPager, which sets up registry, translations and routes before rendering, then hands
 * back the registered controller so a test can read its index or call it directly. Expected labels
 * mostly come from the Persian table itself, so rewording an entry there seldom breaks a test. The
 * last block renders one introduction page alone and needs only the translations.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import fa from '../../../public/assets/fa.json';
import { navigation } from '../../framework/navigator';
import { NavigatorView } from '../../framework/navigator_view';
import { registry } from '../../framework/registry';
import { configureTranslations, type Locale } from '../../framework/translations';
import { Starter1 } from './pages/starter_1/starter_1';
import { Starter } from './starter';
import { StarterBinding } from './starter_binding';
import { StarterController } from './starter_controller';

function translate(locale: Locale | null) {
  configureTranslations({ table: { fa_Fa: fa }, locale, fallbackLocale: { languageCode: 'fa' } });
}

function openPager() {
  registry.reset();
  translate({ languageCode: 'fa' });
  navigation.configure(
    [
      { name: '/starter', page: () => <Starter />, binding: new StarterBinding() },
      { name: '/Dashboard', page: () => <p>dashboard</p> },
    ],
    '/starter',
  );
  render(<NavigatorView />);
  return registry.find(StarterController);
}

/**
 * The label changes on the last page, so either one is accepted; the anchors reject a button whose
 * name merely contains one of them.
 */
const mainButton = () => screen.getByRole('button', { name: /^(بعدی|ورود)$/ });
/**
 * Document order makes an index in this array the page number.
 */
const dots = () =>
  [...document.querySelectorAll<HTMLElement>('.starter-dot')].map((dot) => [
    dot.style.width,
    dot.style.backgroundColor,
  ]);
const stackNames = () => navigation.stack.map((entry) => entry.name);

// The current dot is drawn in the brand blue through its variable (the browser tests read the colour it gives).
const LONG = ['20px', 'var(--brand-blue)'];
/**
 * The controller's 8 and #D9D9D9 read back from the inline style as 8px and rgb(217, 217, 217),
 * since hex D9 is 217.
 */
const SHORT = ['8px', 'rgb(217, 217, 217)'];

describe('Starter', () => {
  test('shows the four pages in order, with the first dot long and dark on page 0', () => {
    openPager();
    const pictures = [...document.querySelectorAll('.starter-page-picture')];
    expect(pictures.map((picture) => picture.getAttribute('src'))).toEqual([
      'assets/pictures/s1.svg',
      'assets/pictures/s2.svg',
      'assets/pictures/s3.svg',
      'assets/pictures/s4.svg',
    ]);
    expect(document.querySelector('.starter-page')?.textContent).toBe(
      fa.intro_title_1 + ' ' + fa.intro_description_1,
    );
    // The pictures only illustrate the text.
    expect(screen.queryAllByRole('img')).toEqual([]);
    expect(dots()).toEqual([LONG, SHORT, SHORT, SHORT]);
    expect(screen.getByRole('status').textContent).toBe('صفحه ۱ از ۴');
    expect(mainButton().textContent).toBe(fa.intro_next);
  });

  test('each tap moves the dots and the text at once; on page 3 the button leads to the dashboard', async () => {
    const controller = openPager();
    for (const page of [1, 2, 3]) {
      await userEvent.click(mainButton());
      // next() raises currentIndex within the tap itself, so nothing here waits for the 500 ms
      // scroll.
      expect(controller.currentIndex).toBe(page);
      expect(dots()[page]).toEqual(LONG);
      // The status counts from one: page 1 picks the second digit, ۲.
      expect(screen.getByRole('status').textContent).toBe(`صفحه ${'۱۲۳۴'[page]} از ۴`);
    }
    expect(dots()).toEqual([SHORT, SHORT, SHORT, LONG]);
    expect(mainButton().textContent).toBe(fa.login);
    expect(stackNames()).toEqual(['/starter']);
    await userEvent.click(mainButton());
    // A single entry proves the pager was replaced, not covered, so going back cannot return to
    // it.
    expect(stackNames()).toEqual(['/Dashboard']);
  });

  test('a page change reported by the page view sets the page: back from 3 to 2 shows "intro_next" again', async () => {
    const controller = openPager();
    // Stands in for the scroller's report; act flushes the re-render before the label is read.
    act(() => controller.onPageChanged(3));
    expect(mainButton().textContent).toBe(fa.login);
    act(() => controller.onPageChanged(2));
    expect(mainButton().textContent).toBe(fa.intro_next);
    expect(dots()).toEqual([SHORT, SHORT, LONG, SHORT]);
  });

  test('the skip link replaces the pager by the dashboard', async () => {
    openPager();
    await userEvent.click(screen.getByRole('button', { name: fa.intro_skip }));
    expect(stackNames()).toEqual(['/Dashboard']);
  });
});

describe('Starter1', () => {
  test.each([
    [{ languageCode: 'en' }, 'var(--latin-font)'],
    [{ languageCode: 'en', countryCode: 'US' }, 'var(--latin-font)'],
    [{ languageCode: 'fa' }, 'var(--app-font)'],
    [null, 'var(--app-font)'],
  ])('locale %j: the text is in %s', (locale, family) => {
    translate(locale);
    render(<Starter1 title="عنوان" description="شرح" image="assets/pictures/s1.svg" />);
    // The title sits in a span, while the font family is set on the paragraph around it.
    expect(screen.getByText('عنوان', { exact: false }).closest('p')?.style.fontFamily).toBe(family);
  });
});
