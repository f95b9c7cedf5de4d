import { useController } from '../../../framework/controller';
import { ContentPageFrame, ContentPageList } from '../../../views/content_page_frame';
import { PictureCard } from '../../../views/picture_card';
import { LinkPageControllers } from './link_page_controllers';

/** A fixed text, not a translation key: it reads the same in every language. */
const LINK_PAGE_TITLE = 'لینک ها مرتبط';

function LinkList() {
  const controller = useController(LinkPageControllers);
  const { items } = controller;
  return (
    <ContentPageList
      refreshController={controller.refreshController}
      onRefresh={() => controller.refreshIndicator()}
      empty={items.length === 0}
      spinnerSpacing={0}
    >
      {items.map((item, index) => (
        <PictureCard key={index} record={item} index={index} placeholderSpacing={4} />
      ))}
    </ContentPageList>
  );
}

/** The related links: a column of picture cards. */
export function LinkPage() {
  return (
    <ContentPageFrame title={LINK_PAGE_TITLE}>
      <LinkList />
    </ContentPageFrame>
  );
}
