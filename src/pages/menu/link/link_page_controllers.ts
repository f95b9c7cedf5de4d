import { Banners } from '../../../api/model/banners';
import { RepositoryImpl } from '../../../api/repository/repo_impl';
import { Controller } from '../../../framework/controller';
import { registry } from '../../../framework/registry';
import { RefreshController } from '../../../views/refresh_controller';
import { completeRefreshLater, ListFetcher } from '../../content_fetch';

/** The related-links page's cards. */
export class LinkPageControllers extends Controller {
  repo!: RepositoryImpl;
  readonly refreshController = new RefreshController();
  items: readonly Banners[] = [];

  private readonly itemsFetch = new ListFetcher();

  override onInit(): void {
    super.onInit();
    this.repo = registry.find(RepositoryImpl);
    void this.getLink();
  }

  /** Called by the pull-to-refresh view; the page gives way to its spinner until the answer comes. */
  refreshIndicator(): void {
    this.update();
    completeRefreshLater(this.refreshController);
    void this.getLink();
  }

  getLink(): Promise<void> {
    this.items = [];
    return this.itemsFetch.fetch({
      name: 'getLink',
      request: () => this.repo.getLink('banners/?category=link'),
      read: (item) => Banners.fromJson(item),
      store: (records) => {
        this.items = records;
        this.update();
      },
    });
  }
}
