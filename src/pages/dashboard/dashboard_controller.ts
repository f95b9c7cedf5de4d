import {
  DASHBOARD_LISTS,
  dashboardSection,
  readListItem,
  type DashboardList,
  type DashboardRecord,
} from '../../api/content_lists';
import { PENDING, recordsOf, type FetchResult } from '../../api/fetch_result';
import type { Banners } from '../../api/model/banners';
import type { ToggleModel } from '../../api/model/Toggle_model';
import { takeArrived, takePrefetched } from '../../api/repository/prefetch';
import { RepositoryImpl } from '../../api/repository/repo_impl';
import { Controller } from '../../framework/controller';
import { registry } from '../../framework/registry';
import { CarouselController } from '../../views/carousel_controller';
import { REFRESH_COMPLETES_AFTER_MS, RefreshController } from '../../views/refresh_controller';
import { ListFetcher } from '../../api/list_fetcher';
import { FailedListsRetry } from '../failed_lists_retry';

/** Each list's fetch result, in one table. */
export type DashboardResults = { readonly [name in DashboardList]: FetchResult<DashboardRecord<name>> };

const ALL_PENDING = Object.fromEntries(DASHBOARD_LISTS.map((name) => [name, PENDING])) as DashboardResults;

/** The dashboard's lists, as the table of content lists names them: banner, sliders, buttons, toggle tiles. */
export class DashboardController extends Controller {
  repo!: RepositoryImpl;
  readonly refreshController = new RefreshController();
  /** Every list as loading, its records, or failed with its words. */
  results: DashboardResults = ALL_PENDING;
  /** The banner shown: the newest answer's first item; an empty or failed answer keeps the one before. */
  banner: Banners | undefined = undefined;
  readonly carouselController = new CarouselController();

  /** One per list, so that only each list's newest answer is stored. */
  private readonly fetchers = new Map<DashboardList, ListFetcher>();
  /** Asks the failed lists again by themselves, on the backoff and when back online. */
  private readonly retry = new FailedListsRetry<DashboardList>(
    () => DASHBOARD_LISTS.filter((name) => this.results[name].status === 'error'),
    (names) => Promise.all(names.map((name) => this.fetchList(name, { keepShown: true }))),
  );

  get sliders(): readonly Banners[] {
    return recordsOf(this.results.getSliders);
  }

  get buttons(): readonly Banners[] {
    return recordsOf(this.results.getButton);
  }

  get toggles(): readonly ToggleModel[] {
    return recordsOf(this.results.getToggles);
  }

  /** True while the toggles are being fetched. */
  get isLoading(): boolean {
    return this.results.getToggles.status === 'pending';
  }

  /** The words of the lists that failed, each once (usually one text for all). */
  get failures(): readonly string[] {
    const messages = DASHBOARD_LISTS.map((name) => this.results[name]).flatMap((result) =>
      result.status === 'error' ? [result.message] : [],
    );
    return [...new Set(messages)];
  }

  override onInit(): void {
    super.onInit();
    this.repo = registry.find(RepositoryImpl);
    this.loadAll();
  }

  override onClose(): void {
    super.onClose();
    this.retry.stop();
  }

  /** Called by the pull-to-refresh view when the user pulls. */
  refreshIndicator(): void {
    // Reported complete a fixed time after the pull, whatever the answers do.
    this.later(REFRESH_COMPLETES_AFTER_MS, () => this.refreshController.refreshCompleted());
    this.loadAll();
  }

  /** The failure notice's button: the lists that failed are asked again at once. */
  askFailedAgain(): void {
    const failed = DASHBOARD_LISTS.filter((name) => this.results[name].status === 'error');
    this.retry.asking();
    for (const name of failed) void this.fetchList(name);
    this.update();
  }

  getBanner = (): Promise<void> => this.fetchList('getBanner');
  getSliders = (): Promise<void> => this.fetchList('getSliders');
  getButton = (): Promise<void> => this.fetchList('getButton');
  getToggles = (): Promise<void> => this.fetchList('getToggles');

  /**
   * Fetches one list; what it showed goes at once (the banner stays), unless `keepShown` (a retry of its
   * own, which keeps the failure shown until an answer comes, so the notice is not read out again).
   */
  private fetchList<N extends DashboardList>(name: N, { keepShown = false } = {}): Promise<void> {
    let fetcher = this.fetchers.get(name);
    if (!fetcher) this.fetchers.set(name, (fetcher = new ListFetcher()));
    if (!keepShown) this.show(name, PENDING);
    const { list, limit, skips } = dashboardSection(name);
    return fetcher
      .fetch({
        name,
        request: () => takePrefetched(name, () => this.repo.getList(list)),
        ready: () => takeArrived(name),
        read: (item) => (skips?.(item) ? undefined : (readListItem(list, item) as DashboardRecord<N>)),
        limit,
        store: (result) => {
          this.show(name, result);
          if (name === 'getBanner' && result.status === 'success' && result.records[0])
            this.banner = result.records[0] as Banners;
          this.update();
        },
      })
      .then(() => void this.retry.afterAnswer());
  }

  private show<N extends DashboardList>(name: N, result: FetchResult<DashboardRecord<N>>): void {
    this.results = { ...this.results, [name]: result };
  }

  // Requests leave in this order; nothing waits for the answers.
  private loadAll(): void {
    this.retry.asking();
    for (const name of DASHBOARD_LISTS) void this.fetchList(name);
  }
}
