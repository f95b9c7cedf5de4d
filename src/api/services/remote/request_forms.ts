// How a content request is sent on each road, and within what time, written once: the adapters send it so, and so do the start's
// early requests that index.html sends before the app's code has come (src/early/), which the adapters
// take over only when they would have sent the very same request.

/** Connect, headers and the whole body: a request still running after this has failed. */
export const REQUEST_TIME_LIMIT_MS = 15_000;

/** The browser's fetch of a content request (its method, headers and signal aside). */
export const FETCH_FORM = {
  cache: 'no-store',
  credentials: 'same-origin',
  redirect: 'follow',
} as const satisfies RequestInit;

/** The phone's native HTTP request: the answer as text, connecting and reading within `limit` ms. */
export function nativeForm(
  url: string,
  method: string,
  headers: Record<string, string>,
  limit: number | undefined,
) {
  return { url, method, headers, responseType: 'text', connectTimeout: limit, readTimeout: limit } as const;
}
