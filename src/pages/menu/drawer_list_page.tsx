// The page of a drawer entry that names a content list (drawer_entries.ts): the list's picture cards under
// the entry's label. The router makes one per such entry, on this one chunk.
import type { RouteModule } from '../../framework/lazy_route';
import { tr, type TranslationKey } from '../../framework/translations';
import { ListPageController } from '../list_page_controller';
import { PictureCardPage } from '../picture_card_column';
import type { PictureCardList } from './drawer_entries';

/** The screen and binding of the page that shows `list`, titled `label`; its fetch is logged as the list. */
export function drawerListPage<List extends PictureCardList>(list: List, label: TranslationKey): RouteModule {
  class DrawerListPageController extends ListPageController<List> {
    protected readonly list = { name: list, content: list };
  }
  return {
    Screen: () => <PictureCardPage title={tr(label)} controllerType={DrawerListPageController} />,
    binding: ListPageController.binding(DrawerListPageController),
  };
}
