import type { UpdateModel } from '../../api/model/update_model';
import { GeneralFunctions } from '../../core/general_functions';
import { navigation } from '../../framework/navigator';
import { useDialogTitleId } from '../../framework/overlays';
import { useScreenSize } from '../../framework/screen_size';
import { tr } from '../../framework/translations';
import { settings } from '../../settings';
import { ButtonCustom } from '../../views/button';
import './update_dialog.css';

/** The descriptor's message, one line per part between "&&&" separators. */
export function messageLines(message: string | undefined): string[] {
  return message === undefined ? [] : message.split('&&&');
}

/** "Desired" marks an optional update; any other status, or none, a compulsory one. */
function isOptional(updateModel: UpdateModel): boolean {
  return updateModel.updateStatus === 'Desired';
}

export interface UpdateDialogProps {
  updateModel: UpdateModel;
  /** Shown only for an optional ("Desired") update. */
  onPostpone: () => void;
}

/** Offers the newest version; a compulsory update has no way on but the update button. */
export function UpdateDialog({ updateModel, onPostpone }: UpdateDialogProps) {
  const { W, H } = useScreenSize();
  const dialogWidth = W - 36;
  // The buttons ask for 0.87 W; the dialog's content width caps them.
  const buttonWidth = Math.min(W * 0.87, dialogWidth - 48);
  const buttonHeight = H * 0.069;
  const titleId = useDialogTitleId();
  return (
    <section className="update-dialog" style={{ width: dialogWidth, maxHeight: H - 28 }}>
      <h2 id={titleId} className="update-dialog-title">
        {updateModel.titleMessage ?? ''}
      </h2>
      <div className="update-dialog-lines">
        {messageLines(updateModel.message).map((line, index) => (
          <p key={index} className="update-dialog-line">
            {'● ' + line}
          </p>
        ))}
      </div>
      <div className="update-dialog-update">
        <ButtonCustom
          text={tr('update_now')}
          width={buttonWidth}
          height={buttonHeight}
          onTap={() => void GeneralFunctions.launchURL(updateModel.updateUrl ?? settings.websiteUrl)}
        />
      </div>
      {isOptional(updateModel) && (
        <ButtonCustom
          text={tr('update_later')}
          backgroundColor="#ffffff"
          textColor="var(--brand-blue)"
          width={buttonWidth}
          height={buttonHeight}
          onTap={onPostpone}
        />
      )}
    </section>
  );
}

/**
 * Opens the update dialog as a dialog entry above the splash. A compulsory one is closed neither by a tap
 * outside nor by the back key (which leaves the app): closed, it would leave a splash with no way on. An
 * optional one closed so goes on as its postpone button does.
 */
export function showUpdateDialog(updateModel: UpdateModel, onPostpone: () => void): void {
  const optional = isOptional(updateModel);
  navigation.showDialog(() => <UpdateDialog updateModel={updateModel} onPostpone={onPostpone} />, {
    barrierDismissible: optional,
    onDismissed: optional ? onPostpone : undefined,
  });
}
