// Content requests in the browser and the web build: fetch, because only fetch can bypass the HTTP cache
// without a request header (a hung answer would otherwise hold the next request for the same address on
// the cache's lock), and because its body arrives as a stream that can be stopped at the size limit.
import {
  MAX_ANSWER_BYTES,
  OffOrigin,
  TooLarge,
  exchangeFailure,
  headersToSend,
  settleAnswer,
  withinTimeLimit,
  type Exchange,
  type RawAnswer,
} from './answer_limits';
import { HttpFailure, type HttpAdapter } from './http_client';

/** JSON is UTF-8 by its own definition: a charset label (often a server's default) does not change it. */
const UTF8 = new TextDecoder('utf-8');

/** The body as text, counting decoded bytes (after any gzip) and stopping past the limit. */
async function readText(response: Response): Promise<string> {
  if (!response.body) return '';
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let bytes = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    bytes += value.byteLength;
    if (bytes > MAX_ANSWER_BYTES) {
      void reader.cancel().catch(() => undefined);
      throw new TooLarge();
    }
    chunks.push(value);
  }
  // Decoded in one call once all is in (a character split between chunks is joined first).
  const [only] = chunks;
  const body = only && chunks.length === 1 ? only : new Uint8Array(bytes);
  if (body !== only) {
    let at = 0;
    for (const chunk of chunks) {
      body.set(chunk, at);
      at += chunk.byteLength;
    }
  }
  return UTF8.decode(body);
}

export const fetchAdapter: HttpAdapter = (config) =>
  withinTimeLimit(config, async (signal, timedOut) => {
    const url = new URL(config.url, globalThis.location?.href);
    const request = { url: url.href, method: config.method.toUpperCase() };
    const exchange: Exchange = { config, request, signal, timedOut };
    let answer: RawAnswer;
    try {
      const response = await fetch(url, {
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
    return settleAnswer(exchange, answer);
  });
