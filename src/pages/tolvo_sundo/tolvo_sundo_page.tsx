import { useController } from '../../framework/controller';
import { useRouteArguments } from '../../framework/navigator_view';
import { ContentPageFrame, titleFromArguments } from '../../views/content_page_frame';
import { PictureCardColumn } from '../picture_card_column';
import { TolvoSundoPageControllers } from './tolvo_sundo_page_controllers';

function TolvoSundoList() {
  return (
    <PictureCardColumn
      controller={useController(TolvoSundoPageControllers)}
      spinnerSpacing={8}
      placeholderSpacing={8}
    />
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
