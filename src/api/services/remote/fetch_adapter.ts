// Content requests in the browser and the web build: fetch, because only fetch can bypass the HTTP cache
// without a request header (a hung answer would otherwise hold the next request for the same address on
// the cache's lock), and because its body arrives as a stream that can be stopped at the size limit.
import { AxiosError, type AxiosAdapter } from 'axios';
import {
  MAX_ANSWER_BYTES,
  TooLarge,
  exchangeFailure,
  headersToSend,
  settleAnswer,
  withinTimeLimit,
  type Exchange,
  type RawAnswer,
} from './answer_limits';

function decoderFor(contentType: string | null): TextDecoder {
  const charset = /;\s*charset\s*=\s*"?([\w.:-]+)/i.exec(contentType ?? '')?.[1];
  try {
    return new TextDecoder(charset ?? 'utf-8');
  } catch {
    return new TextDecoder('utf-8');
  }
}

/** The body as text, counting decoded bytes (after any gzip) and stopping past the limit. */
async function readText(response: Response): Promise<string> {
  if (!response.body) return '';
  const decoder = decoderFor(response.headers.get('Content-Type'));
  const reader = response.body.getReader();
  const parts: string[] = [];
  let bytes = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    bytes += value.byteLength;
    if (bytes > MAX_ANSWER_BYTES) {
      void reader.cancel().catch(() => undefined);
      throw new TooLarge();
    }
    parts.push(decoder.decode(value, { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join('');
}

export const fetchAdapter: AxiosAdapter = (config) =>
  withinTimeLimit(config, async (signal, timedOut) => {
    const url = new URL(config.url ?? '', config.baseURL || globalThis.location?.href);
    const request = { url: url.href, method: (config.method ?? 'get').toUpperCase() };
    const exchange: Exchange = { config, request, signal, timedOut };
    let answer: RawAnswer;
    try {
      const response = await fetch(url, {
        method: request.method,
        headers: headersToSend(config),
        cache: 'no-store',
        credentials: config.withCredentials ? 'include' : 'same-origin',
        redirect: 'follow',
        signal,
      });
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
        () => new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, request),
      );
    }
    return settleAnswer(exchange, answer);
  });
