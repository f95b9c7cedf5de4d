// What went wrong with a request, told from the client's failure object. The one place that knows the
// failure codes.
import { isHttpFailure, type HttpFailure, type HttpResponse } from './http_client';

export { isHttpFailure, type HttpFailure };

export type FailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

// The client's own codes and the socket/TLS codes Node's networking reports. In a WebView a refused
// connection and a bad certificate both arrive as ERR_NETWORK. No code reports a send time-out.
const KIND_BY_CODE = new Map<string, FailureKind>([
  ['ETIMEDOUT', 'connectionTimeout'],
  ['ECONNABORTED', 'receiveTimeout'],
  ['ERR_CANCELED', 'cancel'],
  ['ERR_NETWORK', 'connectionError'],
  ['ECONNREFUSED', 'connectionError'],
  ['ECONNRESET', 'connectionError'],
  ['ENOTFOUND', 'connectionError'],
  ['EAI_AGAIN', 'connectionError'],
  ['ENETUNREACH', 'connectionError'],
  ['EHOSTUNREACH', 'connectionError'],
  ['CERT_HAS_EXPIRED', 'badCertificate'],
  ['CERT_NOT_YET_VALID', 'badCertificate'],
  ['DEPTH_ZERO_SELF_SIGNED_CERT', 'badCertificate'],
  ['SELF_SIGNED_CERT_IN_CHAIN', 'badCertificate'],
  ['UNABLE_TO_VERIFY_LEAF_SIGNATURE', 'badCertificate'],
  ['UNABLE_TO_GET_ISSUER_CERT_LOCALLY', 'badCertificate'],
  ['ERR_TLS_CERT_ALTNAME_INVALID', 'badCertificate'],
]);

/** The server's answer that travels with a failure, if any. */
export function failureAnswer(failure: unknown): HttpResponse | undefined {
  return isHttpFailure(failure) ? (failure.response ?? undefined) : undefined;
}

/** An answer outside 200..299 is a bad response whatever the code; anything not in the table is unknown. */
export function failureKind(failure: unknown): FailureKind {
  if (!isHttpFailure(failure)) return 'unknown';
  const answer = failureAnswer(failure);
  if (answer !== undefined && !(answer.status >= 200 && answer.status <= 299)) return 'badResponse';
  return (typeof failure.code === 'string' && KIND_BY_CODE.get(failure.code)) || 'unknown';
}
