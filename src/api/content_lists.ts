// The app's content lists in one table: each list's path (from content_paths.json, which the sample server
// and the content check share), the record its items become, and the dashboard's sections, in the order
// their requests leave. The repository, the prefetch, the dashboard and the list pages all read it.
import contentPaths from './content_paths.json';
import { isJsonObject } from './model/json_readers';
import { Banners } from './model/banners';
import { ToggleModel } from './model/Toggle_model';
import { APP_VERSION_CODE_TEXT } from '../platform/app_version';

/** A list of content_paths.json, by its key there. */
export type ListName = keyof typeof contentPaths.lists;

/** The record each list is read as; a list in content_paths.json without one here fails the type check. */
export const CONTENT_LISTS = {
  toggles: { record: ToggleModel },
  buttons: { record: Banners },
  sliders: { record: Banners },
  banner: { record: Banners },
  links: { record: Banners },
  // "banners" paths, read as tiles like the travel page's.
  sundo: { record: ToggleModel },
  varsi: { record: ToggleModel },
} as const satisfies { readonly [list in ListName]: { readonly record: unknown } };

/** The record the items of `list` become. */
export type ListRecord<List extends ListName> = InstanceType<(typeof CONTENT_LISTS)[List]['record']>;

/** The path of `list` below the API base, exactly as the server names it. */
export function listPath(list: ListName): string {
  return contentPaths.lists[list].path;
}

/** Reads one item of `list` as its record; throws as the record's reader does. */
export function readListItem<List extends ListName>(list: List, item: unknown): ListRecord<List> {
  // TypeScript does not follow the table's key into the union of its records: the table itself ties them.
  const record: { fromJson(json: unknown): unknown } = CONTENT_LISTS[list].record;
  return record.fromJson(item) as ListRecord<List>;
}

/** A slider whose "sub_title" is this very text is not shown: the app's own version code ("5.0"). */
export const HIDDEN_SLIDER_SUB_TITLE = APP_VERSION_CODE_TEXT;

/** How the dashboard reads one of its lists. */
interface DashboardRead {
  /** Its name on the dashboard: its results' key, its fetch's name in the developer log. */
  readonly name: string;
  /** Reads no more than this many items. */
  readonly limit?: number;
  /** Items for which this is true are left out before they are read. */
  readonly skips?: (item: unknown) => boolean;
}

/**
 * The dashboard's lists, by their list names; content_paths.json's "dashboard" gives their order (the
 * order their requests leave), which the browser tests and the bench count from too.
 */
const DASHBOARD_READS = {
  // Only the first item counts.
  banner: { name: 'getBanner', limit: 1 },
  sliders: {
    name: 'getSliders',
    skips: (item) => isJsonObject(item) && item.sub_title === HIDDEN_SLIDER_SUB_TITLE,
  },
  buttons: { name: 'getButton' },
  toggles: { name: 'getToggles' },
} as const satisfies { readonly [list in ListName]?: DashboardRead };

type DashboardListName = keyof typeof DASHBOARD_READS;

/** A dashboard list, by its name there. */
export type DashboardList = (typeof DASHBOARD_READS)[DashboardListName]['name'];

/** The list of content_paths.json that the dashboard's list `Name` shows. */
type ListOf<Name extends DashboardList> = {
  [list in DashboardListName]: (typeof DASHBOARD_READS)[list]['name'] extends Name ? list : never;
}[DashboardListName];

/** The record the items of the dashboard's list `name` become. */
export type DashboardRecord<Name extends DashboardList> = ListRecord<ListOf<Name>>;

/** One of the dashboard's lists: its name there, its list and how it is read. */
export interface DashboardSection extends DashboardRead {
  readonly name: DashboardList;
  readonly list: ListName;
}

function dashboardRead(list: string): DashboardSection {
  if (!(list in DASHBOARD_READS)) throw new Error(`content_paths.json: no dashboard list ${list}`);
  return { ...DASHBOARD_READS[list as DashboardListName], list: list as DashboardListName };
}

for (const list of Object.keys(DASHBOARD_READS))
  if (!contentPaths.dashboard.includes(list))
    throw new Error(`content_paths.json: ${list} is not on the dashboard`);

/** The dashboard's lists, in the order their requests leave (at start and on every load). */
export const DASHBOARD_SECTIONS: readonly DashboardSection[] = contentPaths.dashboard.map(dashboardRead);

/** The dashboard's list names, in the order their requests leave. */
export const DASHBOARD_LISTS: readonly DashboardList[] = DASHBOARD_SECTIONS.map((section) => section.name);

/** The section of the dashboard's list `name`. */
export function dashboardSection(name: DashboardList): DashboardSection {
  const section = DASHBOARD_SECTIONS.find((each) => each.name === name);
  if (!section) throw new Error(`No dashboard list ${name}`);
  return section;
}
