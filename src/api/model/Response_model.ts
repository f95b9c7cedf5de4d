import { boolean, integer, raw, recordClass, recordTable, text } from './record_fields';

const RESPONSE_MODEL_FIELDS = recordTable('ResponseModel', {
  status: integer('status'),
  isSuccess: boolean('is_success'),
  message: text('message'),
  /** The payload as decoded; the controllers read their records from it. */
  data: raw('data'),
  errors: raw('errors'),
});

/** The envelope of every content answer; `data` and `errors` keep the decoded JSON unchanged. */
export class ResponseModel extends recordClass(RESPONSE_MODEL_FIELDS) {
  static fromJson(json: unknown): ResponseModel {
    return new ResponseModel(RESPONSE_MODEL_FIELDS.read(json));
  }
}
