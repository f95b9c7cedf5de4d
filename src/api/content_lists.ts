// The record each content list is read as. The paths are in content_paths.json, which the sample server
// and the content check share; a list there without its record here fails the type check.
import contentPaths from './content_paths.json';
import { Banners } from './model/banners';
import { ToggleModel } from './model/Toggle_model';

/** A list of content_paths.json, by its key there. */
export type ListName = keyof typeof contentPaths.lists;

export const LIST_RECORDS = {
  toggles: ToggleModel,
  buttons: Banners,
  sliders: Banners,
  banner: Banners,
  links: Banners,
  // "banners" paths, read as tiles like the travel page's.
  sundo: ToggleModel,
  varsi: ToggleModel,
} as const satisfies { readonly [list in ListName]: unknown };

/** The record the items of `list` become. */
export type ListRecord<List extends ListName> = InstanceType<(typeof LIST_RECORDS)[List]>;

/** Reads one item of `list` as its record; throws as the record's reader does. */
export function readListItem<List extends ListName>(list: List, item: unknown): ListRecord<List> {
  // TypeScript does not follow the table's key into the union of its records: the table itself ties them.
  const record: { fromJson(json: unknown): unknown } = LIST_RECORDS[list];
  return record.fromJson(item) as ListRecord<List>;
}
