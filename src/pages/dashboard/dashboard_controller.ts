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
import { CarouselController } from '../../views/carousel_controller';
import { RefreshController } from '../../views/refresh_controller';
import { ListFetcher, REFRESH_COMPLETES_AFTER_MS } from '../content_fetch';

/** A slider whose "sub_title" is this very text is not shown (the app's own version code). */
const HIDDEN_SLIDER_SUB_TITLE = '5.0';

function isHiddenSlider(item: unknown): boolean {
  return isJsonObject(item) && item.sub_title === HIDDEN_SLIDER_SUB_TITLE;
}

/** How the dashboard reads one of its lists and where the records go. */
interface DashboardFetch<T> {
  read: (item: unknown) => T | undefined;
  /** Reads no more than this many items. */
  limit?: number;
  /** Runs as the fetch starts: clears what the list showed. */
  start?: (dashboard: DashboardController) => void;
  store: (dashboard: DashboardController, records: T[]) => void;
}

/** Keeps each entry's record type while the table holds them side by side. */
const fetchOf =
  <T>(list: DashboardFetch<T>) =>
  (dashboard: DashboardController, name: DashboardList, fetcher: ListFetcher): Promise<void> => {
    list.start?.(dashboard);
    return fetcher.fetch({
      name,
      request: () => takePrefetched(name, () => DASHBOARD_REQUESTS[name](dashboard.repo)),
      ready: () => takeSettled(name),
      read: list.read,
      limit: list.limit,
      store: (records) => {
        list.store(dashboard, records);
        dashboard.update();
      },
    });
  };

const DASHBOARD_FETCHES = {
  // Only the first item counts; an empty or failed answer keeps the banner shown before.
  getBanner: fetchOf({
    read: (item) => Banners.fromJson(item),
    limit: 1,
    store: (dashboard, records) => {
      if (records.length > 0) dashboard.banner = records[0];
    },
  }),
  getSliders: fetchOf({
    read: (item) => (isHiddenSlider(item) ? undefined : Banners.fromJson(item)),
    start: (dashboard) => (dashboard.sliders = []),
    store: (dashboard, records) => (dashboard.sliders = records),
  }),
  getButton: fetchOf({
    read: (item) => Banners.fromJson(item),
    start: (dashboard) => (dashboard.buttons = []),
    store: (dashboard, records) => (dashboard.buttons = records),
  }),
  getToggles: fetchOf({
    read: (item) => ToggleModel.fromJson(item),
    start: (dashboard) => {
      dashboard.isLoading = true;
      dashboard.toggles = [];
    },
    store: (dashboard, records) => {
      dashboard.toggles = records;
      dashboard.isLoading = false;
    },
  }),
} satisfies { [name in DashboardList]: unknown };

/** The dashboard's four lists: advertising banner, carousel sliders, buttons and toggle tiles. */
export class DashboardController extends Controller {
  repo!: RepositoryImpl;
  readonly refreshController = new RefreshController();
  banner: Banners | undefined = undefined;
  /** True while the toggles are being fetched. */
  isLoading = false;
  sliders: readonly Banners[] = [];
  readonly carouselController = new CarouselController();
  buttons: readonly Banners[] = [];
  toggles: readonly ToggleModel[] = [];

  /** One per list, so that only each list's newest answer is stored. */
  private readonly fetchers = new Map<DashboardList, ListFetcher>();

  override onInit(): void {
    super.onInit();
    this.repo = registry.find(RepositoryImpl);
    this.loadAll();
  }

  /** Called by the pull-to-refresh view when the user pulls. */
  refreshIndicator(): void {
    // Reported complete a fixed time after the pull, whatever the answers do.
    this.later(REFRESH_COMPLETES_AFTER_MS, () => this.refreshController.refreshCompleted());
    this.loadAll();
  }

  getBanner = (): Promise<void> => this.fetchList('getBanner');
  getSliders = (): Promise<void> => this.fetchList('getSliders');
  getButton = (): Promise<void> => this.fetchList('getButton');
  getToggles = (): Promise<void> => this.fetchList('getToggles');

  private fetchList(name: DashboardList): Promise<void> {
    let fetcher = this.fetchers.get(name);
    if (!fetcher) this.fetchers.set(name, (fetcher = new ListFetcher()));
    return DASHBOARD_FETCHES[name](this, name, fetcher);
  }

  // Requests leave in this order; nothing waits for the answers.
  private loadAll(): void {
    for (const name of DASHBOARD_LISTS) void this[name]();
  }
}
