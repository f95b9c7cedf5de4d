import { PENDING, recordsOf, type FetchResult } from '../../api/fetch_result';
import { Banners } from '../../api/model/banners';
import { isJsonObject } from '../../api/model/json_readers';
import { ToggleModel } from '../../api/model/Toggle_model';
import {
  DASHBOARD_LISTS,
  DASHBOARD_REQUESTS,
  takePrefetched,
  takeSettled,
  type DashboardList,
} from '../../api/repository/prefetch';
import { RepositoryImpl } from '../../api/repository/repo_impl';
import { Controller } from '../../framework/controller';
import { registry } from '../../framework/registry';
import { APP_VERSION_CODE_TEXT } from '../../platform/app_version';
import { CarouselController } from '../../views/carousel_controller';
import { RefreshController } from '../../views/refresh_controller';
import { ListFetcher, REFRESH_COMPLETES_AFTER_MS } from '../content_fetch';
import { FailedListsRetry } from '../failed_lists_retry';

/** A slider whose "sub_title" is this very text is not shown: the app's own version code ("5.0"). */
const HIDDEN_SLIDER_SUB_TITLE = APP_VERSION_CODE_TEXT;

function isHiddenSlider(item: unknown): boolean {
  return isJsonObject(item) && item.sub_title === HIDDEN_SLIDER_SUB_TITLE;
}

/** The record each of the dashboard's lists is read as. */
interface DashboardRecords {
  getBanner: Banners;
  getSliders: Banners;
  getButton: Banners;
  getToggles: ToggleModel;
}

/** Each list's fetch result, in one table. */
export type DashboardResults = { readonly [name in DashboardList]: FetchResult<DashboardRecords[name]> };

/** How the dashboard reads one of its lists. */
interface DashboardRead<T> {
  read: (item: unknown) => T | undefined;
  /** Reads no more than this many items. */
  limit?: number;
}

const DASHBOARD_READS: { readonly [name in DashboardList]: DashboardRead<DashboardRecords[name]> } = {
  // Only the first item counts.
  getBanner: { read: (item) => Banners.fromJson(item), limit: 1 },
  getSliders: { read: (item) => (isHiddenSlider(item) ? undefined : Banners.fromJson(item)) },
  getButton: { read: (item) => Banners.fromJson(item) },
  getToggles: { read: (item) => ToggleModel.fromJson(item) },
};

/** The dashboard's four lists: advertising banner, carousel sliders, buttons and toggle tiles. */
export class DashboardController extends Controller {
  repo!: RepositoryImpl;
  readonly refreshController = new RefreshController();
  /** Every list as loading, its records, or failed with its words. */
  results: DashboardResults = {
    getBanner: PENDING,
    getSliders: PENDING,
    getButton: PENDING,
    getToggles: PENDING,
  };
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
    const { read, limit } = DASHBOARD_READS[name];
    return fetcher
      .fetch({
        name,
        request: () => takePrefetched(name, () => DASHBOARD_REQUESTS[name](this.repo)),
        ready: () => takeSettled(name),
        read,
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

  private show<N extends DashboardList>(name: N, result: FetchResult<DashboardRecords[N]>): void {
    this.results = { ...this.results, [name]: result };
  }

  // Requests leave in this order; nothing waits for the answers.
  private loadAll(): void {
    this.retry.asking();
    for (const name of DASHBOARD_LISTS) void this[name]();
  }
}
