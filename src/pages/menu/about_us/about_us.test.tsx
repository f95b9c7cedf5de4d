/*
 * Renders the about screen with the package information service replaced by a mock whose answer
 * each test controls. A test calls `answerLater` before rendering, so the screen's request gets a
 * pending promise, and then settles it or leaves it pending. The translations are set before each
 * test, and the language test sets them again before it renders.
 */
import { act, render, screen } from '@testing-library/react';
import { configureTranslations } from '../../../framework/translations';
import { settings } from '../../../settings';
import { AboutUs } from './about_us';
import fa from '../../../../public/assets/fa.json';

/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to be hoisted too,
 * or it would not exist yet when `about_us` loads.
 */
const packageInfo = vi.hoisted(() => ({ versionName: vi.fn<() => Promise<string>>() }));
vi.mock('../../../platform/package_info', () => packageInfo);

/**
 * The promise's executor runs at once, so `answer` is already set when it is returned.
 */
function answerLater() {
  let answer!: { resolve: (name: string) => void; reject: (error: Error) => void };
  packageInfo.versionName.mockReturnValue(new Promise((resolve, reject) => (answer = { resolve, reject })));
  return answer;
}

/**
 * An absent element throws here, so an expected `''` means the line is there and empty.
 */
function versionLine(): string {
  return document.querySelector('.about-us-version')!.textContent!;
}

beforeEach(() => {
  // `text_About_us` comes after the spread and replaces the table's own text, so rewording the
  // real one does not break these tests.
  configureTranslations({
    table: { fa_Fa: { ...fa, text_About_us: 'متن درباره ما' }, en_US: { text_About_us: 'About text' } },
    locale: { languageCode: 'fa' },
    fallbackLocale: { languageCode: 'fa' },
  });
});

describe('AboutUs', () => {
  test.each([
    { reported: '5.0.0', shown: 'v 5.0.0' },
    { reported: '5.1.0-beta.2', shown: 'v 5.1.0-beta.2' },
  ])('the version line is empty until the service answers, then "$shown"', async ({ reported, shown }) => {
    const answer = answerLater();
    render(<AboutUs />);
    expect(screen.getByRole('heading', { name: 'درباره ما' })).toBeTruthy();
    expect(screen.getByText('متن درباره ما')).toBeTruthy();
    expect(versionLine()).toBe('');
    // `act` lets the update that follows the answer render before the line is read.
    await act(async () => answer.resolve(reported));
    expect(versionLine()).toBe(shown);
  });

  test('a failed request leaves the version line empty and the rest of the screen as it is', async () => {
    const answer = answerLater();
    render(<AboutUs />);
    await act(async () => answer.reject(new Error('no package information')));
    expect(versionLine()).toBe('');
    expect(screen.getByText(settings.company.fullName)).toBeTruthy();
    expect(screen.getByText('متن درباره ما')).toBeTruthy();
  });

  test('only the body text follows the language; the title and company name stay', async () => {
    // Never settled: the version plays no part here, and no late update arrives.
    answerLater();
    configureTranslations({
      table: { fa_Fa: { ...fa, text_About_us: 'متن درباره ما' }, en_US: { text_About_us: 'About text' } },
      locale: { languageCode: 'en', countryCode: 'US' },
      fallbackLocale: { languageCode: 'fa', countryCode: 'Fa' },
    });
    render(<AboutUs />);
    expect(screen.getByRole('heading', { name: 'درباره ما' })).toBeTruthy();
    expect(screen.getByText(settings.company.fullName)).toBeTruthy();
    expect(screen.getByText('About text')).toBeTruthy();
  });
});
