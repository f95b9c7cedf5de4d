import type { ResponseModel } from '../../api/model/Response_model';
import { UpdateModel } from '../../api/model/update_model';
import { takePrefetched } from '../../api/repository/prefetch';
import type { Repository } from '../../api/repository/repo';
import { RepositoryImpl } from '../../api/repository/repo_impl';
import { LocalProvider } from '../../core/local_provider';
import { Controller } from '../../framework/controller';
import { devLog, errorText } from '../../framework/dev_log';
import { navigation, type RouteName } from '../../framework/navigator';
import { registry } from '../../framework/registry';
import { APP_VERSION_CODE } from '../../platform/app_version';
import { setLocale } from '../../framework/translations';
import { routeAfterSplash } from './route_after_splash';
import { retryDelay, RetryPacer } from '../../framework/retry_pacer';

/** Shows the update dialog; the binding hands the view's own in, so the controller imports no view. */
export type UpdatePresenter = (updateModel: UpdateModel, onPostpone: () => void) => void;

/**
 * A promise when the code of the screen on `route` is still loading (the splash waits for it, so that the
 * screen shows at once when the splash leaves); nothing when it is in.
 */
export type ScreenLoader = (route: RouteName) => Promise<unknown> | undefined;

/** The descriptor the answer carries, read strictly; throws when there is none that can be used. */
function descriptorOf(envelope: ResponseModel): UpdateModel {
  // A failed request's envelope (the HTTP service has logged the failure), or an answer without a payload.
  if (envelope.data === undefined) throw new Error(`no descriptor in the answer (status ${envelope.status})`);
  const updateModel = UpdateModel.fromJson(envelope.data);
  if (updateModel.versionCode === undefined) throw new Error('The update descriptor has no version_code');
  return updateModel;
}

export class SplashController extends Controller {
  repo!: Repository;
  updateModel: UpdateModel | undefined;
  private check: Promise<void> | undefined;
  private leaving = false;
  /** The update was postponed: the splash stays beneath the next screen. */
  private postponed = false;
  private closed = false;
  /** Paces the checks while no usable answer has come. */
  private retry: RetryPacer | undefined;

  constructor(
    private readonly presentUpdate: UpdatePresenter,
    private readonly screenLoading: ScreenLoader = () => undefined,
  ) {
    super();
  }

  override onInit(): void {
    this.repo = registry.find(RepositoryImpl);
    void this.getAppUpdate();
  }

  /** The splash is gone: no more checks, and the pause between them ends with it. */
  override onClose(): void {
    super.onClose();
    this.closed = true;
    this.retry?.stop();
  }

  /**
   * The update check; it runs once per controller, a second call returns the first run. Until an answer
   * carries a descriptor that can be used, the splash stays as it is and asks again, so a server that is
   * mended lets the app go on without a restart.
   */
  getAppUpdate(): Promise<void> {
    this.check ??= this.checkForUpdate();
    return this.check;
  }

  private async checkForUpdate(): Promise<void> {
    const updateModel = await this.usableDescriptor();
    if (updateModel === undefined) return;
    this.updateModel = updateModel;
    // A descriptor above this build's own version code asks for an update.
    if (updateModel.versionCode! > APP_VERSION_CODE) this.showMessageUpdate(updateModel);
    else void this.loadCurrentLanguage();
  }

  /** The first descriptor that can be used; nothing when the splash was closed while it waited. */
  private async usableDescriptor(): Promise<UpdateModel | undefined> {
    if (this.closed) return undefined;
    const retry = (this.retry = new RetryPacer());
    // The first ask is the one sent at start; each retry asks the server anew.
    let ask = () => takePrefetched('getAppUpdate', () => this.repo.getAppUpdate());
    try {
      while (!retry.isStopped) {
        retry.starting();
        try {
          return descriptorOf(await ask());
        } catch (error) {
          if (retry.isStopped) break;
          const pause = retryDelay(retry.failuresInARow + 1) / 1000;
          devLog(
            `Update check: unusable answer (${errorText(error)}); asking again in ${pause} s or when online`,
          );
        }
        ask = () => this.repo.getAppUpdate();
        await retry.afterFailure();
      }
      return undefined;
    } finally {
      retry.stop();
    }
  }

  /** Offers the update; postponing it (its button, or closing the optional dialog) goes on. */
  showMessageUpdate(updateModel: UpdateModel): void {
    this.presentUpdate(updateModel, () => {
      this.postponed = true;
      void this.loadCurrentLanguage();
    });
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

  /**
   * Replaces the splash with `route`: at once, or when that screen's code has come in. After a postponed
   * update the splash stays beneath that screen, which takes the dialog's place, or goes above the splash
   * when the dialog was closed already (a tap outside, Escape, the back key).
   */
  private async leaveFor(route: RouteName): Promise<void> {
    const loading = this.screenLoading(route);
    if (loading) await loading;
    if (this.postponed && navigation.top?.kind !== 'dialog') navigation.push(route);
    else navigation.replace(route);
  }
}
