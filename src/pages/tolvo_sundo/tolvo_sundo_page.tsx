import { useController } from '../../framework/controller';
import { useRouteArguments } from '../../framework/navigator_view';
import { ContentPageFrame, ContentPageList, titleFromArguments } from '../../views/content_page_frame';
import { PictureCard } from '../../views/picture_card';
import { TolvoSundoPageControllers } from './tolvo_sundo_page_controllers';

function TolvoSundoList() {
  const controller = useController(TolvoSundoPageControllers);
  const { items } = controller;
  return (
    <ContentPageList
      refreshController={controller.refreshController}
      onRefresh={() => controller.refreshIndicator()}
      empty={items.length === 0}
      spinnerSpacing={8}
    >
      {items.map((item, index) => (
        <PictureCard key={index} record={item} index={index} placeholderSpacing={8} />
      ))}
    </ContentPageList>
  );
}

/** The second service: a column of picture cards. */
export function TolvoSundoPage() {
  const title = titleFromArguments(useRouteArguments());
  return (
    <ContentPageFrame title={title}>
      <TolvoSundoList />
    </ContentPageFrame>
  );
}
