/*
 * Fetches the related links: the `load` hook delegates to `getLink`, which reads the configured
 * path and turns each item into a `Banners`.
 */
import contentPaths from '../../../api/content_paths.json';
import { Banners } from '../../../api/model/banners';
import { ListPageController } from '../../list_page_controller';

/** The related-links page's cards. */
export class LinkPageControllers extends ListPageController<Banners> {
  protected load(): Promise<void> {
    return this.getLink();
  }

  getLink(): Promise<void> {
    return this.fetchItems('getLink', contentPaths.lists.links.path, (item) => Banners.fromJson(item));
  }
}
