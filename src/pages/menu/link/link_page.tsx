import { ContentPageFrame } from '../../../views/content_page_frame';
import { PictureCardColumn } from '../../picture_card_column';
import { LinkPageControllers } from './link_page_controllers';
import { PageTitles } from '../../page_titles';

/** The related links: a column of picture cards. */
export function LinkPage() {
  return (
    <ContentPageFrame title={PageTitles.linkPage()}>
      <PictureCardColumn controllerType={LinkPageControllers} spinnerSpacing={0} placeholderSpacing={4} />
    </ContentPageFrame>
  );
}
