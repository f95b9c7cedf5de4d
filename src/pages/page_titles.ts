// The fixed titles of the pages that are not titled after the entry that opened them: the page's bar shows
// them, and so does the page while its code is still loading.
import { tr } from '../framework/translations';

export const PageTitles = {
  aboutUs: (): string => tr('menu_about_us'),
  contactUs: (): string => tr('menu_contact_us'),
  /** The page's own title, which is not the menu entry's text. */
  linkPage: (): string => tr('link_page_title'),
};
