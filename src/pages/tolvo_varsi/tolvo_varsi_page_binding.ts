/*
 * Puts a new repository in the registry, then hands over a factory for the page's controller
 * instead of an instance, leaving its creation to the registry.
 */
import { RepositoryImpl } from '../../api/repository/repo_impl';
import type { Binding } from '../../framework/navigator';
import { registry } from '../../framework/registry';
import { TolvoVarsiPageControllers } from './tolvo_varsi_page_controllers';

export class TolvoVarsiPageBinding implements Binding {
  dependencies(): void {
    registry.put(RepositoryImpl, new RepositoryImpl());
    registry.lazyPut(TolvoVarsiPageControllers, () => new TolvoVarsiPageControllers());
  }
}
