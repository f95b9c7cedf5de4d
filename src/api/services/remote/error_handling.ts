import { ResponseModel } from '../../model/Response_model';
import { readFields } from '../../model/json_readers';
import { failureAnswer, failureKind, type FailureKind } from './failure_kind';

export const M1 = 'خطایی رخ داده لطفا اینترنت خود را بررسی کنید';
export const M2 = 'خطایی رخ داده است از اتصال اینترنت خود اطمینان پیدا کنید';

/** The status the app gives a failure that has no status of the server's (no answer came). */
const NO_SERVER_STATUS = 405;

/** A failure without the server's status, with `message`. */
function failedWithoutServerStatus(message: string): ResponseModel {
  return new ResponseModel({ status: NO_SERVER_STATUS, isSuccess: false, message });
}

/** A failure with the status of the answer it carries, if any. */
function failedWithAnswerStatus(failure: unknown): ResponseModel {
  const answer = failureAnswer(failure);
  return new ResponseModel({
    status: answer === undefined ? NO_SERVER_STATUS : answer.status,
    isSuccess: false,
    message: M2,
  });
}

/** The server's own status, flag and message from the error answer's body; `data` is dropped. */
function fromAnswerBody(failure: unknown): ResponseModel {
  const read = readFields('error answer', failureAnswer(failure)?.data);
  return new ResponseModel({
    status: read.integer('status'),
    isSuccess: read.boolean('is_success'),
    message: read.text('message'),
    errors: [],
  });
}

const ENVELOPE_BY_KIND: Record<FailureKind, (failure: unknown) => ResponseModel> = {
  unknown: () => failedWithoutServerStatus(M1),
  cancel: () => failedWithoutServerStatus(M1),
  connectionTimeout: failedWithAnswerStatus,
  receiveTimeout: failedWithAnswerStatus,
  badResponse: fromAnswerBody,
  sendTimeout: () => failedWithoutServerStatus(M2),
  badCertificate: () => failedWithoutServerStatus(M2),
  connectionError: () => failedWithoutServerStatus(M2),
};

export class ErrorHandling {
  /** The envelope for a failed request; never throws. */
  static getErrorResponse(failure: unknown): ResponseModel {
    try {
      return ENVELOPE_BY_KIND[failureKind(failure)](failure);
    } catch {
      return failedWithoutServerStatus(M2);
    }
  }
}
