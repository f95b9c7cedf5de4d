import { readFields, type JsonObject } from './json_readers';

export interface CategoriesFields {
  id?: number;
  name?: string;
  parentCategory?: string;
}

/** A category attached to a `Banners` entry. */
export class Categories {
  readonly id?: number;
  readonly name?: string;
  readonly parentCategory?: string;

  constructor(fields: CategoriesFields = {}) {
    this.id = fields.id;
    this.name = fields.name;
    this.parentCategory = fields.parentCategory;
  }

  static fromJson(json: unknown): Categories {
    const read = readFields('Categories', json);
    return new Categories({
      id: read.integer('id'),
      name: read.text('name'),
      parentCategory: read.text('parent_category'),
    });
  }

  toJson(): JsonObject {
    return { id: this.id ?? null, name: this.name ?? null, parent_category: this.parentCategory ?? null };
  }
}
