import { address, float, recordClass, recordTable, text } from './record_fields';

export const UPDATE_MODEL_FIELDS = recordTable('UpdateModel', {
  /** Written with a decimal point on the server ("6.0"); read as a plain number. */
  versionCode: float('version_code'),
  /** "Desired": the update is optional; anything else makes it compulsory. */
  updateStatus: text('update_status'),
  updateUrl: address('update_url'),
  /** The dialog's lines, joined by "&&&". */
  message: text('message'),
  titleMessage: text('title_message'),
});

/** The descriptor of the newest app version. */
export class UpdateModel extends recordClass(UPDATE_MODEL_FIELDS) {}
