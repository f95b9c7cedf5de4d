import { readFields, type JsonObject } from './json_readers';

export interface ResponseModelFields {
  status?: number;
  isSuccess?: boolean;
  message?: string;
  data?: unknown;
  errors?: unknown;
}

/** The envelope of every content answer; `data` and `errors` keep the decoded JSON unchanged. */
export class ResponseModel {
  readonly status?: number;
  readonly isSuccess?: boolean;
  readonly message?: string;
  readonly data?: unknown;
  readonly errors?: unknown;

  constructor(fields: ResponseModelFields = {}) {
    this.status = fields.status;
    this.isSuccess = fields.isSuccess;
    this.message = fields.message;
    this.data = fields.data;
    this.errors = fields.errors;
  }

  static fromJson(json: unknown): ResponseModel {
    const read = readFields('ResponseModel', json);
    return new ResponseModel({
      status: read.integer('status'),
      isSuccess: read.boolean('is_success'),
      message: read.text('message'),
      data: read.raw('data'),
      errors: read.raw('errors'),
    });
  }

  toJson(): JsonObject {
    return {
      status: this.status ?? null,
      is_success: this.isSuccess ?? null,
      message: this.message ?? null,
      data: this.data ?? null,
      errors: this.errors ?? null,
    };
  }
}
