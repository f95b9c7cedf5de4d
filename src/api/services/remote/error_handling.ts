import { ResponseModel } from '../../model/Response_model';
import { readFields } from '../../model/json_readers';
import { failureAnswer, failureKind, type FailureKind } from './failure_kind';

export const M1 = 'خطایی رخ داده لطفا اینترنت خود را بررسی کنید';
export const M2 = 'خطایی رخ داده است از اتصال اینترنت خود اطمینان پیدا کنید';

/** The app's own code for failures that have no status of the server's. */
const OWN_FAILURE_STATUS = 405;

function ownFailure(message: string): ResponseModel {
  return new ResponseModel({ status: OWN_FAILURE_STATUS, isSuccess: false, message });
}

function answerStatusOrOwn(failure: unknown): ResponseModel {
  const answer = failureAnswer(failure);
  return new ResponseModel({
    status: answer === undefined ? OWN_FAILURE_STATUS : answer.status,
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
  unknown: () => ownFailure(M1),
  cancel: () => ownFailure(M1),
  connectionTimeout: answerStatusOrOwn,
  receiveTimeout: answerStatusOrOwn,
  badResponse: fromAnswerBody,
  sendTimeout: () => ownFailure(M2),
  badCertificate: () => ownFailure(M2),
  connectionError: () => ownFailure(M2),
};

export class ErrorHandling {
  /** The envelope for a failed request; never throws. */
  static getErrorResponse(failure: unknown): ResponseModel {
    try {
      return ENVELOPE_BY_KIND[failureKind(failure)](failure);
    } catch {
      return ownFailure(M2);
    }
  }
}
