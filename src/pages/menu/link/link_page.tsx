// The related links, loaded on their own chunk: a column of picture cards.
import { ListPageController } from '../../list_page_controller';
import { PageTitles } from '../../page_titles';
import { PictureCardPage } from '../../picture_card_column';

export class LinkPageControllers extends ListPageController<'links'> {
  /**
   * `as const` keeps 'links' a literal type, matching the class's type argument; without it the
   * property would widen to string.
   */
  protected readonly list = { name: 'getLink', content: 'links' } as const;

  /**
   * An arrow field, so it stays bound to its controller even when handed on as a bare function.
   */
  getLink = (): Promise<void> => this.load();
}

export function LinkPage() {
  return <PictureCardPage title={PageTitles.linkPage()} controllerType={LinkPageControllers} />;
}

export { LinkPage as Screen };
/**
 * Running this binding's `dependencies` is what makes the controller findable in the registry.
 */
export const binding = ListPageController.binding(LinkPageControllers);
