import { listPath, readListItem, type ListName, type ListRecord } from '../api/content_lists';
import { PENDING, recordsOf, type FetchResult } from '../api/fetch_result';
import { RepositoryImpl } from '../api/repository/repo_impl';
import { Controller } from '../framework/controller';
import type { Binding } from '../framework/navigator';
import { registry } from '../framework/registry';
import { REFRESH_COMPLETES_AFTER_MS, RefreshController } from '../views/refresh_controller';
import { ListFetcher } from '../api/list_fetcher';
import { FailedListsRetry } from './failed_lists_retry';

/** The list a page shows: the name its fetch is logged under, and its list in the table of content lists. */
export interface PageList<List extends ListName> {
  name: string;
  content: List;
}

/**
 * A page that shows one list of the content server: the travel, second-service and links pages. A page
 * names its list; the path and the record come from the content tables.
 */
export abstract class ListPageController<List extends ListName = ListName> extends Controller {
  repo!: RepositoryImpl;
  readonly refreshController = new RefreshController();
  /** The page's list: loading, its entries in server order, or failed with its words. */
  result: FetchResult<ListRecord<List>> = PENDING;

  private readonly itemsFetch = new ListFetcher();
  /** Asks again by itself when the list failed: on the backoff, and at once when back online. */
  private readonly retry = new FailedListsRetry(
    () => (this.result.status === 'error' ? [this.list.name] : []),
    () => this.load({ keepShown: true }),
  );

  /** The page's entries; none while loading or failed. */
  get items(): readonly ListRecord<List>[] {
    return recordsOf(this.result);
  }

  /** The page's one list. */
  protected abstract readonly list: PageList<List>;

  /** The binding of a page that shows `type`'s list: the repository, and the controller on first look-up. */
  static binding<T extends ListPageController>(type: new () => T): Binding {
    return {
      dependencies() {
        registry.put(RepositoryImpl, new RepositoryImpl());
        registry.lazyPut(type, () => new type());
      },
    };
  }

  override onInit(): void {
    super.onInit();
    this.repo = registry.find(RepositoryImpl);
    void this.load();
  }

  override onClose(): void {
    super.onClose();
    this.retry.stop();
  }

  /** Called by the pull-to-refresh view; the page gives way to its spinner until the answer comes. */
  refreshIndicator(): void {
    this.update();
    // Reported complete a fixed time after the pull, whatever the answers do.
    this.later(REFRESH_COMPLETES_AFTER_MS, () => this.refreshController.refreshCompleted());
    void this.load();
  }

  /** The failure's button: the list is asked again at once, its spinner shown meanwhile. */
  askAgain(): void {
    this.update();
    void this.load();
  }

  /**
   * Fetches the page's list afresh; the entries or the failure shown so far go at once, unless `keepShown`
   * (a retry of its own, which keeps the failure shown until an answer comes).
   */
  protected load({ keepShown = false } = {}): Promise<void> {
    const { name, content } = this.list;
    if (!keepShown) {
      this.result = PENDING;
      this.retry.asking();
    }
    return this.itemsFetch
      .fetch({
        name,
        request: () => this.repo.getLink(listPath(content)),
        read: (item) => readListItem(content, item),
        store: (result) => {
          this.result = result;
          this.update();
        },
      })
      .then(() => void this.retry.afterAnswer());
  }
}
