// Content requests in the browser and the web build: fetch, because only fetch can bypass the HTTP cache
// without a request header (a hung answer would otherwise hold the next request for the same address on
// the cache's lock), and because its body arrives as a stream that can be stopped at the size limit.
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
import { HttpFailure, type HttpAdapter } from './http_client';
import { settings } from '../../../settings';

/** An answer whose final address, after redirects, is off the content origin: refused like no answer. */
class OffOrigin extends Error {
  constructor(address: string) {
    super(`Refused an answer redirected off the content origin, to ${address}`);
  }
}

/** One decoder per charset, shared: each body is decoded in one call, so none keeps state between calls. */
const decoders = new Map<string, TextDecoder>();

function decoderFor(contentType: string | null): TextDecoder {
  const charset = /;\s*charset\s*=\s*"?([\w.:-]+)/i.exec(contentType ?? '')?.[1]?.toLowerCase() ?? 'utf-8';
  let decoder = decoders.get(charset);
  if (!decoder) {
    try {
      decoder = new TextDecoder(charset);
    } catch {
      decoder = decoderFor(null);
    }
    decoders.set(charset, decoder);
  }
  return decoder;
}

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
  return decoderFor(response.headers.get('Content-Type')).decode(body);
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
      // A redirect may lead anywhere; an answer from off the content origin is none of the server's.
      if (response.redirected && new URL(response.url).origin !== new URL(settings.contentOrigin).origin) {
        void response.body?.cancel().catch(() => undefined);
        throw new OffOrigin(response.url);
      }
      const data = await readText(response);
      answer = {
        data,
        status: response.status,
        statusText: response.statusText,
        headers: Object.fromEntries(response.headers.entries()),
      };
    } catch (error) {
      throw exchangeFailure(exchange, error, () =>
        error instanceof OffOrigin
          ? new HttpFailure(error.message, HttpFailure.ERR_NETWORK, config, request)
          : new HttpFailure('Network Error', HttpFailure.ERR_NETWORK, config, request),
      );
    }
    return settleAnswer(exchange, answer);
  });
