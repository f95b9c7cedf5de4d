import { Categories } from './Categories';
import { readFields, type JsonObject } from './json_readers';

export interface BannersFields {
  id?: number;
  image?: string;
  isInApp?: boolean;
  url?: string;
  title?: string;
  subTitle?: string;
  categories?: Categories[];
}

/** An entry with a picture and a link (sliders, advertising banner, buttons, related links). */
export class Banners {
  readonly id?: number;
  readonly image?: string;
  readonly isInApp?: boolean;
  readonly url?: string;
  readonly title?: string;
  readonly subTitle?: string;
  readonly categories?: Categories[];

  constructor(fields: BannersFields = {}) {
    this.id = fields.id;
    this.image = fields.image;
    this.isInApp = fields.isInApp;
    this.url = fields.url;
    this.title = fields.title;
    this.subTitle = fields.subTitle;
    this.categories = fields.categories;
  }

  static fromJson(json: unknown): Banners {
    const read = readFields('Banners', json);
    return new Banners({
      id: read.integer('id'),
      image: read.text('image'),
      isInApp: read.boolean('is_in_app'),
      url: read.text('url'),
      title: read.text('title'),
      subTitle: read.text('sub_title'),
      categories: read.array('categories')?.map((item) => Categories.fromJson(item)),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      id: this.id ?? null,
      image: this.image ?? null,
      is_in_app: this.isInApp ?? null,
      url: this.url ?? null,
      title: this.title ?? null,
      sub_title: this.subTitle ?? null,
    };
    if (this.categories !== undefined) json.categories = this.categories.map((category) => category.toJson());
    return json;
  }
}
