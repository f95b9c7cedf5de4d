import contentPaths from '../../api/content_paths.json';
import { ToggleModel } from '../../api/model/Toggle_model';
import { ListPageController } from '../list_page_controller';

/** The second service page's cards; a "banners" path, read as toggles like the travel page's. */
export class TolvoSundoPageControllers extends ListPageController<ToggleModel> {
  protected load(): Promise<void> {
    return this.getTolvoSundo();
  }

  getTolvoSundo(): Promise<void> {
    return this.fetchItems('getTolvoSundo', contentPaths.lists.sundo.path, (item) =>
      ToggleModel.fromJson(item),
    );
  }
}
