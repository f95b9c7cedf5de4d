// Taking over the requests index.html sent before the app's code came (src/early/): the adapter about to
// send a request that is already on its way takes that one instead, once. Only the very same request is
// taken (a GET to the same address, nothing more sent with it); once the start's own requests have been
// made, whatever was not taken is forgotten (the plugin cannot stop it), so no later request gets an old
// answer.
import { EARLY_REQUESTS, type EarlyRequests } from '../../../early/send_early_requests';
import { headersToSend } from './exchange';
import type { RequestConfig } from './http_client';

function early(): EarlyRequests | undefined {
  return (globalThis as unknown as Record<string, EarlyRequests | undefined>)[EARLY_REQUESTS];
}

/**
 * The answer of the early request for exactly this one (`url` as the adapter sends it), taken once; none
 * when there is no such request.
 */
export function takeEarlyAnswer(url: string, config: RequestConfig): Promise<unknown> | undefined {
  const requests = early();
  if (!requests || requests.closed) return undefined;
  if (config.method.toUpperCase() !== 'GET' || config.data !== undefined) return undefined;
  if (Object.keys(headersToSend(config)).length > 0) return undefined;
  const answer = requests.sent[url];
  delete requests.sent[url];
  return answer;
}

/** The start's requests are made: the early ones not taken are forgotten, and none is sent or taken later. */
export function closeEarlyRequests(): void {
  const requests = early();
  if (!requests) return;
  requests.closed = true;
  requests.sent = {};
}
