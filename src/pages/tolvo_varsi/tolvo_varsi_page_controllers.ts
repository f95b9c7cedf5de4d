import { ToggleModel } from '../../api/model/Toggle_model';
import { RepositoryImpl } from '../../api/repository/repo_impl';
import { Controller } from '../../framework/controller';
import { registry } from '../../framework/registry';
import { RefreshController } from '../../views/refresh_controller';
import { completeRefreshLater, ListFetcher } from '../content_fetch';

/** The travel-service page's entries: a header and the tiles below it. */
export class TolvoVarsiPageControllers extends Controller {
  repo!: RepositoryImpl;
  readonly refreshController = new RefreshController();
  items: readonly ToggleModel[] = [];

  private readonly itemsFetch = new ListFetcher();

  override onInit(): void {
    super.onInit();
    this.repo = registry.find(RepositoryImpl);
    void this.getTolvoVarsi();
  }

  /** Called by the pull-to-refresh view; the page gives way to its spinner until the answer comes. */
  refreshIndicator(): void {
    this.update();
    completeRefreshLater(this.refreshController);
    void this.getTolvoVarsi();
  }

  getTolvoVarsi(): Promise<void> {
    this.items = [];
    return this.itemsFetch.fetch({
      name: 'getTolvoVarsi',
      request: () => this.repo.getLink('varsi-toggles'),
      read: (item) => ToggleModel.fromJson(item),
      store: (records) => {
        this.items = records;
        this.update();
      },
    });
  }
}
