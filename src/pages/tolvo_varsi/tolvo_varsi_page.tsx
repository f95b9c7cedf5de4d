// The travel service page, loaded on its own chunk: a header picture and the service tiles below it.
import { useMemo } from 'react';
import { useController } from '../../framework/controller';
import { ContentPageTitledByArguments } from '../../views/content_page_frame';
import { ContentPageList } from '../../views/content_page_list';
import { PictureCard } from '../../views/picture_card';
import { TogglesGrid } from '../../views/toggles_grid';
import { openEntry } from '../entry_link';
import { ListPageController } from '../list_page_controller';

export class TolvoVarsiPageControllers extends ListPageController<'varsi'> {
  /**
   * The literal types from "as const" keep content as 'varsi', matching the class's type argument,
   * instead of widening it to string.
   */
  protected readonly list = { name: 'getTolvoVarsi', content: 'varsi' } as const;

  getTolvoVarsi = (): Promise<void> => this.load();
}

/**
 * Passes a failure message on only while the result's status is 'error'; emptiness is judged
 * separately, from the items alone.
 */
function TolvoVarsiList() {
  const controller = useController(TolvoVarsiPageControllers);
  const { items, result } = controller;
  // The first entry is the header and the rest are tiles: five items give one header and four
  // tiles, one item gives no grid, and none leaves header undefined.
  const [header] = items;
  // Keeps the same array between renders until items is a new array; changing items in place would
  // leave the tiles stale.
  const tiles = useMemo(() => items.slice(1), [items]);
  return (
    <ContentPageList
      refreshController={controller.refreshController}
      onRefresh={() => controller.refreshIndicator()}
      empty={items.length === 0}
      failure={result.status === 'error' ? result.message : undefined}
      onRetry={() => controller.askAgain()}
      spinnerSpacing={8}
    >
      {/* The header always opens its link outside; the tiles follow the dashboard's rule. */}
      {header && <PictureCard record={header} index={0} placeholderSpacing={8} />}
      {tiles.length > 0 && <TogglesGrid toggles={tiles} onTap={openEntry} />}
    </ContentPageList>
  );
}

export function TolvoVarsiPage() {
  return (
    <ContentPageTitledByArguments>
      <TolvoVarsiList />
    </ContentPageTitledByArguments>
  );
}

export { TolvoVarsiPage as Screen };
/**
 * Pairs with Screen above: the two names under which the pager's route module also exports its
 * page and binding.
 */
export const binding = ListPageController.binding(TolvoVarsiPageControllers);
