// The drawer's entries, in the order they stand, in one table that the menu draws and the router reads:
// an entry with a `list` is a page of that content list's picture cards, titled with the entry's label,
// and needs no page of its own. Labels are keys of fixed Persian texts, translated as the menu is built: the
// menu reads the same in every language. Data only: the router, on the start's path, imports it.
import type { ListName, ListRecord } from '../../api/content_lists';
import type { Banners } from '../../api/model/banners';
import type { TranslationKey } from '../../framework/translations';
import type { settings } from '../../settings';

/** The lists whose items are picture cards. */
export type PictureCardList = {
  [list in ListName]: ListRecord<list> extends Banners ? list : never;
}[ListName];

/** A setting that holds an address outside the app. */
type AddressSetting = {
  [key in keyof typeof settings]: (typeof settings)[key] extends string ? key : never;
}[keyof typeof settings];

type DrawerEntry = { readonly icon: string; readonly label: TranslationKey } & (
  { readonly route: `/${string}`; readonly list?: PictureCardList } | { readonly outside: AddressSetting }
);

export const DRAWER_ENTRIES = [
  { icon: 'assets/pictures/alert-circle.png', label: 'menu_about_us', route: '/AboutUs' },
  { icon: 'assets/pictures/call.png', label: 'menu_contact_us', route: '/ContactUs' },
  { icon: 'assets/pictures/help.png', label: 'menu_faq', outside: 'faqUrl' },
  { icon: 'assets/pictures/link.png', label: 'menu_links', route: '/LinkPage' },
] as const satisfies readonly DrawerEntry[];

/** An entry that shows a content list on a page the router makes for it. */
export type DrawerListPage = Extract<(typeof DRAWER_ENTRIES)[number], { readonly list: string }>;

export const DRAWER_LIST_PAGES = DRAWER_ENTRIES.filter((entry): entry is DrawerListPage => 'list' in entry);
