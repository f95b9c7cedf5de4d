/*
 * Registers a new repository first, then the related-links controller as a factory, so that the
 * controller is not constructed here.
 */
import { RepositoryImpl } from '../../../api/repository/repo_impl';
import type { Binding } from '../../../framework/navigator';
import { registry } from '../../../framework/registry';
import { LinkPageControllers } from './link_page_controllers';

export class LinkPageBinding implements Binding {
  dependencies(): void {
    registry.put(RepositoryImpl, new RepositoryImpl());
    registry.lazyPut(LinkPageControllers, () => new LinkPageControllers());
  }
}
