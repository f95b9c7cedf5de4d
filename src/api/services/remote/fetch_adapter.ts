// Content requests in the browser and the web build: fetch, because only fetch can bypass the HTTP cache
// without a request header (a hung answer would otherwise hold the next request for the same address on
// the cache's lock), and because its body arrives as a stream that can be stopped at the size limit.
import { MAX_ANSWER_BYTES, TooLarge } from './answer_limits';
import {
  OffOrigin,
  exchangeFailure,
  headersToSend,
  acceptAnswer,
  withinTimeLimit,
  requestOf,
  type Exchange,
  type RawAnswer,
} from './exchange';
import { readBounded } from '../../../core/bounded_read';
import { HttpFailure, type HttpAdapter } from './http_client';

/** JSON is UTF-8 by its own definition: a charset label (often a server's default) does not change it. */
const UTF8 = new TextDecoder('utf-8');

/**
 * The body as text, stopped past the size limit; decoded in one call once all is in (so a character split
 * between chunks is whole).
 */
async function readText(response: Response): Promise<string> {
  if (!response.body) return '';
  return UTF8.decode(await readBounded(response.body, MAX_ANSWER_BYTES, () => new TooLarge()));
}

export const fetchAdapter: HttpAdapter = (config) =>
  withinTimeLimit(config, async (signal, timedOut) => {
    const request = requestOf(config);
    const exchange: Exchange = { config, request, signal, timedOut };
    let answer: RawAnswer;
    try {
      const response = await fetch(request.url, {
        method: request.method,
        headers: headersToSend(config),
        cache: 'no-store',
        credentials: 'same-origin',
        redirect: 'follow',
        signal,
      });
      if (response.redirected) {
        try {
          OffOrigin.check(response.url);
        } catch (error) {
          void response.body?.cancel().catch(() => undefined);
          throw error;
        }
      }
      const data = await readText(response);
      answer = {
        data,
        status: response.status,
        statusText: response.statusText,
        headers: Object.fromEntries(response.headers.entries()),
      };
    } catch (error) {
      throw exchangeFailure(
        exchange,
        error,
        () => new HttpFailure('Network Error', HttpFailure.ERR_NETWORK, config, request),
      );
    }
    return acceptAnswer(exchange, answer);
  });
