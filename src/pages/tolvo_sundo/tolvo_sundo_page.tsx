// The second service page, loaded on its own chunk: a column of picture cards.
import { ContentPageTitledByArguments } from '../../views/content_page_frame';
import { ListPageController } from '../list_page_controller';
import { PictureCardColumn } from '../picture_card_column';

/**
 * Supplies only the list's name and content key; the loading itself is the base class's load().
 */
export class TolvoSundoPageControllers extends ListPageController<'sundo'> {
  protected readonly list = { name: 'getTolvoSundo', content: 'sundo' } as const;

  /**
   * An arrow property keeps its "this" when handed on as a bare function.
   */
  getTolvoSundo = (): Promise<void> => this.load();
}

export function TolvoSundoPage() {
  return (
    <ContentPageTitledByArguments>
      <PictureCardColumn
        controllerType={TolvoSundoPageControllers}
        spinnerSpacing={8}
        placeholderSpacing={8}
      />
    </ContentPageTitledByArguments>
  );
}

/**
 * The page goes out under the same two names a route module exports, Screen and binding.
 */
export { TolvoSundoPage as Screen };
export const binding = ListPageController.binding(TolvoSundoPageControllers);
