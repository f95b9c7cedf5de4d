import { RepositoryImpl } from '../../api/repository/repo_impl';
import type { Binding } from '../../framework/navigator';
import { registry } from '../../framework/registry';
import { SplashController, type ScreenLoader } from './splash_controller';
import { showUpdateDialog } from './update_dialog';

export class SplashBinding implements Binding {
  constructor(private readonly screenLoading?: ScreenLoader) {}

  dependencies(): void {
    registry.put(RepositoryImpl, new RepositoryImpl());
    // Eager: its onInit starts the update check while the splash is first built.
    registry.put(SplashController, new SplashController(showUpdateDialog, this.screenLoading));
  }
}
