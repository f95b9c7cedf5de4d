import { UpdateModel } from '../../api/model/update_model';
import type { Repository } from '../../api/repository/repo';
import { RepositoryImpl } from '../../api/repository/repo_impl';
import { LocalProvider } from '../../core/local_provider';
import { Controller } from '../../framework/controller';
import { navigation } from '../../framework/navigator';
import { registry } from '../../framework/registry';
import { setLocale } from '../../framework/translations';

/** This build's own version; a descriptor above it asks for an update. */
export const APP_VERSION_CODE = 5.0;

/** Shows the update dialog; the binding hands the view's own in, so the controller imports no view. */
export type UpdatePresenter = (updateModel: UpdateModel, onPostpone: () => void) => void;

export class SplashController extends Controller {
  repo!: Repository;
  updateModel: UpdateModel | undefined;
  private check: Promise<void> | undefined;
  private leaving = false;

  constructor(private readonly presentUpdate: UpdatePresenter) {
    super();
  }

  override onInit(): void {
    this.repo = registry.find(RepositoryImpl);
    // Nobody waits for the check: an unreadable answer ends in the developer log as an unhandled error.
    void this.getAppUpdate();
  }

  /** The update check; it runs once per controller, a second call returns the first run. */
  getAppUpdate(): Promise<void> {
    this.check ??= this.checkForUpdate();
    return this.check;
  }

  private async checkForUpdate(): Promise<void> {
    const envelope = await this.repo.getAppUpdate();
    // A failed request: the splash stays, without a message and without a retry.
    if (envelope.data === undefined) return;
    const updateModel = UpdateModel.fromJson(envelope.data);
    this.updateModel = updateModel;
    if (updateModel.versionCode === undefined) throw new Error('The update descriptor has no version_code');
    if (updateModel.versionCode > APP_VERSION_CODE) this.showMessageUpdate(updateModel);
    else void this.loadCurrentLanguage();
  }

  showMessageUpdate(updateModel: UpdateModel): void {
    this.presentUpdate(updateModel, () => void this.loadCurrentLanguage());
  }

  /** Applies the stored language and leaves the splash, once: to the dashboard, or on a first run to the pager. */
  async loadCurrentLanguage(): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    const localProvider = new LocalProvider();
    const code = localProvider.getLanguage();
    if (code !== undefined && code !== '') {
      setLocale({ languageCode: code });
      navigation.replace('/Dashboard');
    } else {
      void localProvider.setLanguage();
      navigation.replace('/starter');
    }
  }
}
