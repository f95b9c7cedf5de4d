import { RepositoryImpl } from '../api/repository/repo_impl';
import { Controller } from '../framework/controller';
import { registry } from '../framework/registry';
import { RefreshController } from '../views/refresh_controller';
import { ListFetcher, REFRESH_COMPLETES_AFTER_MS } from './content_fetch';

/** The list a page shows: the name its fetch is logged under, its path, and the record it reads. */
export interface PageList<T> {
  name: string;
  path: string;
  record: { fromJson(item: unknown): T };
}

/** A page that shows one list of the content server: the travel, second-service and links pages. */
export abstract class ListPageController<T> extends Controller {
  repo!: RepositoryImpl;
  readonly refreshController = new RefreshController();
  /** The page's entries in server order. */
  items: readonly T[] = [];

  private readonly itemsFetch = new ListFetcher();

  /** The page's one list. */
  protected abstract readonly list: PageList<T>;

  override onInit(): void {
    super.onInit();
    this.repo = registry.find(RepositoryImpl);
    void this.load();
  }

  /** Called by the pull-to-refresh view; the page gives way to its spinner until the answer comes. */
  refreshIndicator(): void {
    this.update();
    // Reported complete a fixed time after the pull, whatever the answers do.
    this.later(REFRESH_COMPLETES_AFTER_MS, () => this.refreshController.refreshCompleted());
    void this.load();
  }

  /** Fetches the page's list afresh; the entries shown so far go at once. */
  protected load(): Promise<void> {
    const { name, path, record } = this.list;
    this.items = [];
    return this.itemsFetch.fetch({
      name,
      request: () => this.repo.getLink(path),
      read: (item) => record.fromJson(item),
      store: (records) => {
        this.items = records;
        this.update();
      },
    });
  }
}
