/*
 * Registers the repository and then the dashboard's controller, which looks the repository up in
 * onInit and so needs it there first.
 */
import { RepositoryImpl } from '../../api/repository/repo_impl';
import type { Binding } from '../../framework/navigator';
import { registry } from '../../framework/registry';
import { DashboardController } from './dashboard_controller';

export class DashboardBinding implements Binding {
  dependencies(): void {
    registry.put(RepositoryImpl, new RepositoryImpl());
    registry.lazyPut(DashboardController, () => new DashboardController());
  }
}
