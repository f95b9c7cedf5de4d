import { readFields, type JsonObject } from './json_readers';

export interface ToggleModelFields {
  id?: number;
  image?: string;
  url?: string;
  background?: string;
  title?: string;
  subTitle?: string;
  isInApp?: boolean;
  categories?: unknown[];
}

/** A tile with a picture behind it (dashboard grid, travel-service and second-service pages). */
export class ToggleModel {
  readonly id?: number;
  readonly image?: string;
  readonly url?: string;
  /** A picture drawn behind the whole tile, not a colour. */
  readonly background?: string;
  readonly title?: string;
  readonly subTitle?: string;
  readonly isInApp?: boolean;
  /** The "categories" items exactly as decoded. */
  readonly categories?: unknown[];

  constructor(fields: ToggleModelFields = {}) {
    this.id = fields.id;
    this.image = fields.image;
    this.url = fields.url;
    this.background = fields.background;
    this.title = fields.title;
    this.subTitle = fields.subTitle;
    this.isInApp = fields.isInApp;
    this.categories = fields.categories;
  }

  static fromJson(json: unknown): ToggleModel {
    const read = readFields('ToggleModel', json);
    return new ToggleModel({
      id: read.integer('id'),
      image: read.text('image'),
      url: read.text('url'),
      background: read.text('background'),
      title: read.text('title'),
      subTitle: read.text('sub_title'),
      isInApp: read.boolean('is_in_app'),
      categories: read.array('categories')?.slice(),
    });
  }

  /** Writes no "is_in_app"; the raw category items go back unchanged. */
  toJson(): JsonObject {
    const json: JsonObject = {
      id: this.id ?? null,
      image: this.image ?? null,
      url: this.url ?? null,
      background: this.background ?? null,
      title: this.title ?? null,
      sub_title: this.subTitle ?? null,
    };
    if (this.categories !== undefined) json.categories = this.categories.slice();
    return json;
  }
}
