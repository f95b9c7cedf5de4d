import { integer, recordClass, recordTable, text } from './record_fields';

const CATEGORIES_FIELDS = recordTable('Categories', {
  id: integer('id'),
  name: text('name'),
  /** A text, not a number and not an object. */
  parentCategory: text('parent_category'),
});

/** A category attached to a `Banners` entry. */
export class Categories extends recordClass(CATEGORIES_FIELDS) {
  static fromJson(json: unknown): Categories {
    return new Categories(CATEGORIES_FIELDS.read(json));
  }
}
