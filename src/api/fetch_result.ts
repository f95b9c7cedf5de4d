import type { ResponseModel } from './model/Response_model';

/**
 * A list's state as its views read it, the same for the dashboard's lists and every list page: on its way,
 * its records (none, when the server sent an empty list), or failed with the words to show.
 */
export type FetchResult<T> =
  | { readonly status: 'pending' }
  | { readonly status: 'success'; readonly records: readonly T[] }
  | { readonly status: 'error'; readonly message: string };

export const PENDING = { status: 'pending' } as const satisfies FetchResult<never>;

const NONE: readonly never[] = [];

/** The records of `result`; none while it is on its way or when it failed (always the same empty list). */
export function recordsOf<T>(result: FetchResult<T>): readonly T[] {
  return result.status === 'success' ? result.records : NONE;
}

/**
 * A failed request's envelope (the error mapping's, or the server's own error answer): no payload, and no
 * word of success. An envelope that says it succeeded without a payload is an empty list.
 */
export function isFailedEnvelope(envelope: ResponseModel): boolean {
  return envelope.data === undefined && envelope.isSuccess !== true;
}
