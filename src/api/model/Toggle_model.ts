import { address, boolean, integer, list, picture, recordClass, recordTable, text } from './record_fields';

export const TOGGLE_MODEL_FIELDS = recordTable('ToggleModel', {
  id: integer('id'),
  image: picture('image'),
  url: address('url'),
  /** A picture drawn behind the whole tile, not a colour. */
  background: picture('background'),
  title: text('title'),
  subTitle: text('sub_title'),
  /** Read but not written back. */
  isInApp: boolean('is_in_app', { written: 'never' }),
  /** The "categories" items exactly as decoded, written back unchanged. */
  categories: list(
    'categories',
    (item) => item,
    (item) => item,
  ),
});

/** A tile with a picture behind it (dashboard grid, travel-service and second-service pages). */
export class ToggleModel extends recordClass(TOGGLE_MODEL_FIELDS) {}
