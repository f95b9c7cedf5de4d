import contentPaths from '../../api/content_paths.json';
import { ToggleModel } from '../../api/model/Toggle_model';
import { ListPageController } from '../list_page_controller';

/** The travel-service page's entries: a header and the tiles below it. */
export class TolvoVarsiPageControllers extends ListPageController<ToggleModel> {
  protected load(): Promise<void> {
    return this.getTolvoVarsi();
  }

  getTolvoVarsi(): Promise<void> {
    return this.fetchItems('getTolvoVarsi', contentPaths.lists.varsi.path, (item) =>
      ToggleModel.fromJson(item),
    );
  }
}
