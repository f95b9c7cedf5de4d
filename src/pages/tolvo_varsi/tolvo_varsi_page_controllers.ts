import contentPaths from '../../api/content_paths.json';
import { ToggleModel } from '../../api/model/Toggle_model';
import { ListPageController } from '../list_page_controller';

/** The travel-service page's entries: a header and the tiles below it. */
export class TolvoVarsiPageControllers extends ListPageController<ToggleModel> {
  protected readonly list = {
    name: 'getTolvoVarsi',
    path: contentPaths.lists.varsi.path,
    record: ToggleModel,
  };

  getTolvoVarsi = (): Promise<void> => this.load();
}
