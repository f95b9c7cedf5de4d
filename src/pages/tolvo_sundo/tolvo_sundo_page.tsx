import { ContentPageTitledByArguments } from '../../views/content_page_frame';
import { PictureCardColumn } from '../picture_card_column';
import { TolvoSundoPageControllers } from './tolvo_sundo_page_controllers';

/** The second service: a column of picture cards. */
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
