import { RepositoryImpl } from '../api/repository/repo_impl';
import { Controller } from '../framework/controller';
import { registry } from '../framework/registry';
import { RefreshController } from '../views/refresh_controller';
import { completeRefreshLater, ListFetcher } from './content_fetch';

/** A page that shows one list of the content server: the travel, second-service and links pages. */
export abstract class ListPageController<T> extends Controller {
  repo!: RepositoryImpl;
  readonly refreshController = new RefreshController();
  /** The page's entries in server order. */
  items: readonly T[] = [];

  private readonly itemsFetch = new ListFetcher();

  /** The page's one fetch. */
  protected abstract load(): Promise<void>;

  override onInit(): void {
    super.onInit();
    this.repo = registry.find(RepositoryImpl);
    void this.load();
  }

  /** Called by the pull-to-refresh view; the page gives way to its spinner until the answer comes. */
  refreshIndicator(): void {
    this.update();
    completeRefreshLater(this.refreshController);
    void this.load();
  }

  protected fetchItems(name: string, path: string, read: (item: unknown) => T): Promise<void> {
    this.items = [];
    return this.itemsFetch.fetch({
      name,
      request: () => this.repo.getLink(path),
      read,
      store: (records) => {
        this.items = records;
        this.update();
      },
    });
  }
}
