import { useController } from '../framework/controller';
import type { Type } from '../framework/registry';
import { ContentPageFrame } from '../views/content_page_frame';
import { ContentPageList } from '../views/content_page_list';
import { PictureCard } from '../views/picture_card';
import type { ListPageController } from './list_page_controller';

export interface PictureCardColumnProps {
  /** The page's controller; the column alone watches it, so the bar above does not rebuild. */
  controllerType: Type<ListPageController>;
  /** Space around the spinner shown while there is nothing yet. */
  spinnerSpacing: number;
  /** Space around each card's loading indicator. */
  placeholderSpacing: number;
}

/** A content page's list as a column of picture cards, pulled down to refresh. */
export function PictureCardColumn({
  controllerType,
  spinnerSpacing,
  placeholderSpacing,
}: PictureCardColumnProps) {
  const controller = useController(controllerType);
  const { items, result } = controller;
  return (
    <ContentPageList
      refreshController={controller.refreshController}
      onRefresh={() => controller.refreshIndicator()}
      empty={items.length === 0}
      failure={result.status === 'error' ? result.message : undefined}
      onRetry={() => controller.askAgain()}
      spinnerSpacing={spinnerSpacing}
    >
      {items.map((item, index) => (
        <PictureCard key={index} record={item} index={index} placeholderSpacing={placeholderSpacing} />
      ))}
    </ContentPageList>
  );
}

/** A page of picture cards under a fixed title: the links page and the drawer's list pages. */
export function PictureCardPage({
  title,
  controllerType,
}: {
  title: string;
  controllerType: Type<ListPageController>;
}) {
  return (
    <ContentPageFrame title={title}>
      <PictureCardColumn controllerType={controllerType} spinnerSpacing={0} placeholderSpacing={4} />
    </ContentPageFrame>
  );
}
