import { Banners } from '../../api/model/banners';
import { isJsonObject } from '../../api/model/json_readers';
import { ToggleModel } from '../../api/model/Toggle_model';
import { RepositoryImpl } from '../../api/repository/repo_impl';
import { Controller } from '../../framework/controller';
import { registry } from '../../framework/registry';
import { CarouselController } from '../../views/carousel_controller';
import { RefreshController } from '../../views/refresh_controller';
import { completeRefreshLater, ListFetcher } from '../content_fetch';
import { takePrefetched, takeSettled } from '../../api/repository/prefetch';

/** A slider whose "sub_title" is this very text is not shown (the app's own version code). */
const HIDDEN_SLIDER_SUB_TITLE = '5.0';

function isHiddenSlider(item: unknown): boolean {
  return isJsonObject(item) && item.sub_title === HIDDEN_SLIDER_SUB_TITLE;
}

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

  private readonly bannerFetch = new ListFetcher();
  private readonly slidersFetch = new ListFetcher();
  private readonly buttonsFetch = new ListFetcher();
  private readonly togglesFetch = new ListFetcher();

  override onInit(): void {
    super.onInit();
    this.repo = registry.find(RepositoryImpl);
    this.loadAll();
  }

  /** Called by the pull-to-refresh view when the user pulls. */
  refreshIndicator(): void {
    completeRefreshLater(this.refreshController);
    this.loadAll();
  }

  /** Only the first item counts; an empty or failed answer keeps the banner shown before. */
  getBanner(): Promise<void> {
    return this.bannerFetch.fetch({
      name: 'getBanner',
      request: () => takePrefetched('getBanner', () => this.repo.getBanner()),
      ready: () => takeSettled('getBanner'),
      read: (item) => Banners.fromJson(item),
      limit: 1,
      store: (records) => {
        if (records.length > 0) this.banner = records[0];
        this.update();
      },
    });
  }

  getSliders(): Promise<void> {
    this.sliders = [];
    return this.slidersFetch.fetch({
      name: 'getSliders',
      request: () => takePrefetched('getSliders', () => this.repo.getSlider()),
      ready: () => takeSettled('getSliders'),
      read: (item) => (isHiddenSlider(item) ? undefined : Banners.fromJson(item)),
      store: (records) => {
        this.sliders = records;
        this.update();
      },
    });
  }

  getButton(): Promise<void> {
    this.buttons = [];
    return this.buttonsFetch.fetch({
      name: 'getButton',
      request: () => takePrefetched('getButton', () => this.repo.getButton()),
      ready: () => takeSettled('getButton'),
      read: (item) => Banners.fromJson(item),
      store: (records) => {
        this.buttons = records;
        this.update();
      },
    });
  }

  getToggles(): Promise<void> {
    this.isLoading = true;
    this.toggles = [];
    return this.togglesFetch.fetch({
      name: 'getToggles',
      request: () => takePrefetched('getToggles', () => this.repo.getToggles()),
      ready: () => takeSettled('getToggles'),
      read: (item) => ToggleModel.fromJson(item),
      store: (records) => {
        this.toggles = records;
        this.isLoading = false;
        this.update();
      },
    });
  }

  // Requests leave in this order; nothing waits for the answers.
  private loadAll(): void {
    void this.getBanner();
    void this.getSliders();
    void this.getButton();
    void this.getToggles();
  }
}
