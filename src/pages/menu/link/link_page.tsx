import { ContentPageFrame } from '../../../views/content_page_frame';
import { PictureCardColumn } from '../../picture_card_column';
import { LinkPageControllers } from './link_page_controllers';

/** A fixed text, not a translation key: it reads the same in every language. */
const LINK_PAGE_TITLE = 'لینک ها مرتبط';

/** The related links: a column of picture cards. */
export function LinkPage() {
  return (
    <ContentPageFrame title={LINK_PAGE_TITLE}>
      <PictureCardColumn controllerType={LinkPageControllers} spinnerSpacing={0} placeholderSpacing={4} />
    </ContentPageFrame>
  );
}
