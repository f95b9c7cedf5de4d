import contentPaths from '../../api/content_paths.json';
import { ToggleModel } from '../../api/model/Toggle_model';
import { ListPageController } from '../list_page_controller';

/** The second service page's cards; a "banners" path, read as toggles like the travel page's. */
export class TolvoSundoPageControllers extends ListPageController<ToggleModel> {
  protected readonly list = {
    name: 'getTolvoSundo',
    path: contentPaths.lists.sundo.path,
    record: ToggleModel,
  };

  getTolvoSundo = (): Promise<void> => this.load();
}
