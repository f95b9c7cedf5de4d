import { readFields, type JsonObject } from './json_readers';

export interface UpdateModelFields {
  versionCode?: number;
  updateStatus?: string;
  updateUrl?: string;
  message?: string;
  titleMessage?: string;
}

/** The descriptor of the newest app version. */
export class UpdateModel {
  /** Written with a decimal point on the server ("6.0"); read as a plain number. */
  readonly versionCode?: number;
  /** "Desired": the update is optional; anything else makes it compulsory. */
  readonly updateStatus?: string;
  readonly updateUrl?: string;
  /** The dialog's lines, joined by "&&&". */
  readonly message?: string;
  readonly titleMessage?: string;

  constructor(fields: UpdateModelFields = {}) {
    this.versionCode = fields.versionCode;
    this.updateStatus = fields.updateStatus;
    this.updateUrl = fields.updateUrl;
    this.message = fields.message;
    this.titleMessage = fields.titleMessage;
  }

  static fromJson(json: unknown): UpdateModel {
    const read = readFields('UpdateModel', json);
    return new UpdateModel({
      versionCode: read.float('version_code'),
      updateStatus: read.text('update_status'),
      updateUrl: read.text('update_url'),
      message: read.text('message'),
      titleMessage: read.text('title_message'),
    });
  }

  toJson(): JsonObject {
    return {
      version_code: this.versionCode ?? null,
      update_status: this.updateStatus ?? null,
      update_url: this.updateUrl ?? null,
      message: this.message ?? null,
      title_message: this.titleMessage ?? null,
    };
  }
}
