/*
 * Checks how a text is found, how its places are filled and what the locale does to the root
 * element. The table, locale and fallback live in the translations module and outlast a test, so
 * each case configures them before it looks anything up. Lookups go through `translate`, imported
 * as `tr`, because it accepts any string where the module's own `tr` may be narrowed to the app's
 * keys.
 */
import { GeneralFunctions } from '../core/general_functions';
import {
  configureTranslations,
  currentLocale,
  setLocale,
  textDirection,
  translate as tr,
  type Locale,
} from './translations';

/**
 * The two Persian tables share no key, so the text that comes back tells which one was searched:
 * `fa_Fa` is reached by matching the language, `fa` also by its exact name.
 */
const table = { fa_Fa: { intro_skip: 'رد شدن' }, fa: { only_bare: 'bare' }, en_US: { hello: 'Hello' } };

function translate(locale: Locale | null, key: string): string {
  // The Persian fallback is set even for a null locale, which shows that without a locale the key
  // returns before any table is searched.
  configureTranslations({ table, locale, fallbackLocale: { languageCode: 'fa' } });
  return tr(key);
}

describe('tr', () => {
  // For en_GB there is no `en_GB` table, so the search by language takes `en_US`. For de nothing
  // matches, and the fallback tries the name `fa` alone: `only_bare` is there, `intro_skip` is
  // not.
  test.each([
    ['no locale: the key itself', null, 'intro_skip', 'intro_skip'],
    ['exact table key', { languageCode: 'en', countryCode: 'US' }, 'hello', 'Hello'],
    [
      'a language finds its table whatever the country',
      { languageCode: 'en', countryCode: 'GB' },
      'hello',
      'Hello',
    ],
    ['language without country finds fa_Fa by its language', { languageCode: 'fa' }, 'intro_skip', 'رد شدن'],
    ['a key the table lacks shows as itself', { languageCode: 'fa' }, 'missing_key', 'missing_key'],
    ['fallback by exact key only: the bare "fa" table', { languageCode: 'de' }, 'only_bare', 'bare'],
    ['fallback never matches fa_Fa', { languageCode: 'de' }, 'intro_skip', 'intro_skip'],
    [
      '"en" without the key: the key itself, never the Persian text',
      { languageCode: 'en' },
      'intro_skip',
      'intro_skip',
    ],
    ['inherited object names are not translations', { languageCode: 'fa' }, 'constructor', 'constructor'],
  ] as const)('%s', (_name, locale, key, expected) => {
    expect(translate(locale, key)).toBe(expected);
  });

  test.each([
    ['fills each named place', 'صفحه {page} از {count}', { page: '۲', count: '۴' }, 'صفحه ۲ از ۴'],
    [
      'leaves a place without a value as written',
      'صفحه {page} از {count}',
      { page: '۲' },
      'صفحه ۲ از {count}',
    ],
  ])('values: %s', (_name, text, values, expected) => {
    // With no country in the locale, `fa_Fa` is found by the part before its underscore.
    configureTranslations({
      table: { fa_Fa: { position: text } },
      locale: { languageCode: 'fa' },
      fallbackLocale: null,
    });
    expect(tr('position', values)).toBe(expected);
  });

  test('the locale sets the text direction and language of <html>', () => {
    configureTranslations({ table, locale: { languageCode: 'fa' }, fallbackLocale: { languageCode: 'fa' } });
    expect([document.documentElement.dir, document.documentElement.lang]).toEqual(['rtl', 'fa']);
    setLocale({ languageCode: 'en' });
    expect([document.documentElement.dir, document.documentElement.lang]).toEqual(['ltr', 'en']);
    // The withdrawn code is mapped to `he` for the root's `lang` and `dir` only; the stored locale
    // keeps `iw`, as the last check shows.
    setLocale({ languageCode: 'iw' });
    expect([document.documentElement.dir, document.documentElement.lang]).toEqual(['rtl', 'he']);
    expect(currentLocale()).toEqual({ languageCode: 'iw' });
  });

  test.each([
    ['fa', 'rtl'],
    ['ar', 'rtl'],
    ['ur', 'rtl'],
    ['iw', 'rtl'],
    ['en', 'ltr'],
    ['de', 'ltr'],
  ])('the text direction of "%s" is %s, and the root says the same', (languageCode, direction) => {
    configureTranslations({ table, locale: { languageCode }, fallbackLocale: null });
    expect(textDirection()).toBe(direction);
    expect(document.documentElement.dir).toBe(direction);
  });

  test.each(['constructor', '__proto__', 'toString', 'hasOwnProperty'])(
    'a stored language code "%s" is a code like any unknown one',
    (code) => {
      // Returns plain strings read at once, so configuring for `xx` afterwards leaves the first
      // result untouched.
      const drawn = (languageCode: string) => {
        configureTranslations({ table, locale: { languageCode }, fallbackLocale: { languageCode: 'fa' } });
        return {
          dir: document.documentElement.dir,
          lang: document.documentElement.lang,
          texts: ['only_bare', 'intro_skip', 'hello'].map((key) => tr(key)),
        };
      };
      expect(drawn(code)).toEqual({ ...drawn('xx'), lang: code });
      // The same names now serve as country and as fallback: for `constructor` the lookup tries
      // `de_constructor`, `constructor_constructor` and `constructor`, none of them the table's
      // own key.
      configureTranslations({
        table,
        locale: { languageCode: 'de', countryCode: code },
        fallbackLocale: { languageCode: code, countryCode: code },
      });
      expect(tr('intro_skip')).toBe('intro_skip');
    },
  );

  test('a resource key named like an inherited one is a translation of its own', async () => {
    // Kept as JSON text because `"__proto__": …` in an object literal would set the prototype,
    // while parsing JSON makes it an ordinary key. `toString` is left out of it, so it must come
    // back as itself.
    const resource = '{"__proto__": "نمونه", "constructor": "سازنده", "intro_skip": "رد شدن"}';
    const loaded = await GeneralFunctions.initLang(async () => resource);
    configureTranslations({ table: loaded, locale: { languageCode: 'fa' }, fallbackLocale: null });
    expect(['__proto__', 'constructor', 'intro_skip', 'toString'].map((key) => tr(key))).toEqual([
      'نمونه',
      'سازنده',
      'رد شدن',
      'toString',
    ]);
  });
});
