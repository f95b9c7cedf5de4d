// The related links, loaded on their own chunk: a column of picture cards.
import { ContentPageFrame } from '../../../views/content_page_frame';
import { ListPageController } from '../../list_page_controller';
import { PageTitles } from '../../page_titles';
import { PictureCardColumn } from '../../picture_card_column';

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
  return (
    <ContentPageFrame title={PageTitles.linkPage()}>
      <PictureCardColumn controllerType={LinkPageControllers} spinnerSpacing={0} placeholderSpacing={4} />
    </ContentPageFrame>
  );
}

export { LinkPage as Screen };
/**
 * Running this binding's `dependencies` is what makes the controller findable in the registry.
 */
export const binding = ListPageController.binding(LinkPageControllers);
