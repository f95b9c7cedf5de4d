// Taking over the requests index.html sent before the app's code came (src/early/): the adapter about to
// send a request that is already on its way takes that one instead, once. Only the very same request is
// taken (a GET to the same address, nothing more sent with it); once the start's own requests have been
// made, whatever was not taken is stopped and forgotten, so no later request gets an old answer.
import { EARLY_REQUESTS, type EarlyRequest, type EarlyRequests } from '../../../early/send_early_requests';
import { headersToSend } from './exchange';
import type { RequestConfig } from './http_client';

function early(): EarlyRequests | undefined {
  return (globalThis as unknown as Record<string, EarlyRequests | undefined>)[EARLY_REQUESTS];
}

/**
 * The answer of the early request for exactly this one (`url` as the adapter sends it), taken once; it
 * stops when `signal` aborts, as the adapter's own request would. None when there is no such request.
 */
export function takeEarlyAnswer(
  url: string,
  config: RequestConfig,
  signal: AbortSignal,
): Promise<unknown> | undefined {
  const requests = early();
  if (!requests || requests.closed) return undefined;
  if (config.method.toUpperCase() !== 'GET' || config.data !== undefined) return undefined;
  if (Object.keys(headersToSend(config)).length > 0) return undefined;
  const request: EarlyRequest | undefined = requests.sent[url];
  if (!request) return undefined;
  delete requests.sent[url];
  if (signal.aborted) request.abort();
  else signal.addEventListener('abort', request.abort, { once: true });
  return request.answer;
}

/** The start's requests are made: the early ones not taken are stopped, and none is sent or taken later. */
export function closeEarlyRequests(): void {
  const requests = early();
  if (!requests) return;
  requests.closed = true;
  for (const request of Object.values(requests.sent)) request.abort();
  requests.sent = {};
}
