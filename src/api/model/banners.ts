import { Categories } from './Categories';
import { address, boolean, integer, list, picture, recordClass, recordTable, text } from './record_fields';

// "is_in_app" comes before "url" here, unlike in ToggleModel.
export const BANNERS_FIELDS = recordTable('Banners', {
  id: integer('id'),
  image: picture('image'),
  isInApp: boolean('is_in_app'),
  url: address('url'),
  title: text('title'),
  subTitle: text('sub_title'),
  categories: list(
    'categories',
    (item) => Categories.fromJson(item),
    (category) => category.toJson(),
  ),
});

/** An entry with a picture and a link (sliders, advertising banner, buttons, related links). */
export class Banners extends recordClass(BANNERS_FIELDS) {}
