// The time limit of every content request, and how the phone's native HTTP sends one, written once: the
// native adapter sends it so, and so do the start's early requests that index.html sends before the app's
// code has come (src/early/), which the adapter takes over only when it would send the very same request.

/** Connect, headers and the whole body: a request still running after this has failed. */
export const REQUEST_TIME_LIMIT_MS = 15_000;

/** The phone's native HTTP request: the answer as text, connecting and reading within `limit` ms. */
export function nativeForm(
  url: string,
  method: string,
  headers: Record<string, string>,
  limit: number | undefined,
) {
  return { url, method, headers, responseType: 'text', connectTimeout: limit, readTimeout: limit } as const;
}
