import contentPaths from '../../../api/content_paths.json';
import { Banners } from '../../../api/model/banners';
import { ListPageController } from '../../list_page_controller';

/** The related-links page's cards. */
export class LinkPageControllers extends ListPageController<Banners> {
  protected readonly list = { name: 'getLink', path: contentPaths.lists.links.path, record: Banners };

  getLink = (): Promise<void> => this.load();
}
