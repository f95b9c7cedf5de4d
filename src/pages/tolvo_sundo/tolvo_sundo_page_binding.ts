/*
 * Puts a new repository in the registry, then registers the page's controller as a factory, so
 * dependencies() itself does not build the controller.
 */
import { RepositoryImpl } from '../../api/repository/repo_impl';
import type { Binding } from '../../framework/navigator';
import { registry } from '../../framework/registry';
import { TolvoSundoPageControllers } from './tolvo_sundo_page_controllers';

export class TolvoSundoPageBinding implements Binding {
  dependencies(): void {
    registry.put(RepositoryImpl, new RepositoryImpl());
    registry.lazyPut(TolvoSundoPageControllers, () => new TolvoSundoPageControllers());
  }
}
