import type { ResponseModel } from '../../api/model/Response_model';
import { UpdateModel } from '../../api/model/update_model';
import { takePrefetched } from '../../api/repository/prefetch';
import type { Repository } from '../../api/repository/repo';
import { RepositoryImpl } from '../../api/repository/repo_impl';
import { LocalProvider } from '../../core/local_provider';
import { Controller } from '../../framework/controller';
import { navigation } from '../../framework/navigator';
import { registry } from '../../framework/registry';
import { setLocale } from '../../framework/translations';
import { UpdateRetry } from './update_retry';

/** This build's own version; a descriptor above it asks for an update. */
export const APP_VERSION_CODE = 5.0;

/** Shows the update dialog; the binding hands the view's own in, so the controller imports no view. */
export type UpdatePresenter = (updateModel: UpdateModel, onPostpone: () => void) => void;

/**
 * A promise when the code of the screen on `route` is still loading (the splash waits for it, so that the
 * screen shows at once when the splash leaves); nothing when it is in.
 */
export type ScreenLoader = (route: string) => Promise<unknown> | undefined;

/** Where the splash leads: the pager on a first run (no language chosen yet), else the dashboard. */
export function routeAfterSplash(): '/Dashboard' | '/starter' {
  const code = new LocalProvider().getLanguage();
  return code !== undefined && code !== '' ? '/Dashboard' : '/starter';
}

export class SplashController extends Controller {
  repo!: Repository;
  updateModel: UpdateModel | undefined;
  private check: Promise<void> | undefined;
  private leaving = false;

  constructor(
    private readonly presentUpdate: UpdatePresenter,
    private readonly screenLoading: ScreenLoader = () => undefined,
  ) {
    super();
  }

  override onInit(): void {
    this.repo = registry.find(RepositoryImpl);
    // Nobody waits for the check: an unreadable answer ends in the developer log as an unhandled error.
    void this.getAppUpdate();
  }

  /**
   * The update check; it runs once per controller, a second call returns the first run. While the request
   * fails the splash stays as it is and asks again, until an answer comes.
   */
  getAppUpdate(): Promise<void> {
    this.check ??= this.checkForUpdate();
    return this.check;
  }

  private async checkForUpdate(): Promise<void> {
    const envelope = await this.answeredCheck();
    if (envelope === undefined) return;
    const updateModel = UpdateModel.fromJson(envelope.data);
    this.updateModel = updateModel;
    if (updateModel.versionCode === undefined) throw new Error('The update descriptor has no version_code');
    if (updateModel.versionCode > APP_VERSION_CODE) this.showMessageUpdate(updateModel);
    else void this.loadCurrentLanguage();
  }

  /** The first envelope with data; nothing when the splash was disposed while it waited. */
  private async answeredCheck(): Promise<ResponseModel | undefined> {
    const retry = new UpdateRetry();
    // The first ask is the one sent at start; each retry asks the server anew.
    let ask = () => takePrefetched('getAppUpdate', () => this.repo.getAppUpdate());
    try {
      for (;;) {
        retry.starting();
        const envelope = await ask();
        ask = () => this.repo.getAppUpdate();
        // A failed request shows nothing: the splash stays and asks again.
        if (envelope.data !== undefined) return envelope;
        await retry.afterFailure();
        if (!this.isRegistered()) return undefined;
      }
    } finally {
      retry.stop();
    }
  }

  /** False once the splash's registrations are gone (its route disposed, or a fresh start). */
  private isRegistered(): boolean {
    return registry.isRegistered(SplashController) && registry.find(SplashController) === this;
  }

  showMessageUpdate(updateModel: UpdateModel): void {
    this.presentUpdate(updateModel, () => void this.loadCurrentLanguage());
  }

  /** Applies the stored language and leaves the splash, once: to the dashboard, or on a first run to the pager. */
  async loadCurrentLanguage(): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    const localProvider = new LocalProvider();
    const route = routeAfterSplash();
    if (route === '/Dashboard') setLocale({ languageCode: localProvider.getLanguage() ?? '' });
    else void localProvider.setLanguage();
    await this.leaveFor(route);
  }

  /** Replaces the splash with `route`: at once, or when that screen's code has come in. */
  private async leaveFor(route: string): Promise<void> {
    const loading = this.screenLoading(route);
    if (loading) await loading;
    navigation.replace(route);
  }
}
