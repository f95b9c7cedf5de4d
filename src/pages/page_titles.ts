// The fixed titles of the pages that are not titled after the entry that opened them: the page's bar shows
// them, and so does the page while its code is still loading.
import { tr } from '../framework/translations';

export const PageTitles = {
  aboutUs: (): string => 'درباره ما',
  contactUs: (): string => tr('menu_contact_us'),
  /** A fixed text, not a translation key: it reads the same in every language. */
  linkPage: (): string => 'لینک ها مرتبط',
};
