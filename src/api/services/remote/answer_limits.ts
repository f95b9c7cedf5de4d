// What every content request is held to, whichever road it takes (the browser's fetch or the phone's
// native HTTP): one time limit for the whole exchange and one size limit for the decoded answer.
import { giveUpAfter } from '../../../framework/within';
import { settings } from '../../../settings';
import { HttpFailure, type HttpResponse, type RequestConfig } from './http_client';

/** Connect, headers and the whole body: a request still running after this has failed. */
export const REQUEST_TIME_LIMIT_MS = 15_000;

/**
 * Decoded bytes; a larger answer is refused before it is parsed. No list reads more than 1,000 entries,
 * which at the largest real entry (some 300 bytes) are about 300 KB; real answers are a few KB. Parsing an
 * answer this size stays under the 200 ms a task may take on a slowed phone (1 MB came close to it).
 */
export const MAX_ANSWER_BYTES = 512 * 1024;

/**
 * Arrays and objects inside one another: the envelope, its list, an entry and a value hold 4; an answer
 * nested deeper is refused before it is parsed (parsing it is a long task of its own).
 */
export const MAX_NESTING_DEPTH = 16;

/** Whether JSON text nests arrays and objects deeper than `limit`: one pass, strings skipped. */
export function nestsTooDeep(text: string, limit = MAX_NESTING_DEPTH): boolean {
  let depth = 0;
  for (let at = 0; at < text.length; at++) {
    const char = text.charCodeAt(at);
    if (char === 0x22) {
      // A string: to its closing quote, over escaped characters.
      for (at++; at < text.length; at++) {
        const inside = text.charCodeAt(at);
        if (inside === 0x5c) at++;
        else if (inside === 0x22) break;
      }
    } else if (char === 0x5b || char === 0x7b) {
      if (++depth > limit) return true;
    } else if (char === 0x5d || char === 0x7d) {
      depth--;
    }
  }
  return false;
}

/** The failure of a request that ran out of time: a receive time-out without an answer. */
export function timeLimitFailure(config: RequestConfig, request: unknown): HttpFailure {
  return new HttpFailure(
    `timeout of ${config.timeout || REQUEST_TIME_LIMIT_MS}ms exceeded`,
    HttpFailure.ECONNABORTED,
    config,
    request,
  );
}

/** An answer over the limit: refused as a bad answer, carried without its body (it was never read). */
export function tooLargeFailure(config: RequestConfig, request: unknown): HttpFailure {
  return new HttpFailure(
    `Answer larger than ${MAX_ANSWER_BYTES} bytes refused`,
    HttpFailure.ERR_BAD_RESPONSE,
    config,
    request,
  );
}

/** An answer nested past the limit: refused as a bad answer, carried without its body. */
export function tooDeepFailure(config: RequestConfig, request: unknown): HttpFailure {
  return new HttpFailure(
    `Answer nested deeper than ${MAX_NESTING_DEPTH} levels refused`,
    HttpFailure.ERR_BAD_RESPONSE,
    config,
    request,
  );
}

/**
 * A redirect may lead anywhere; an answer that ends off the content origin is none of the server's, and is
 * refused like no answer (on both roads: the phone's plugin follows redirects natively).
 */
export class OffOrigin extends Error {
  constructor(address: string) {
    super(`Refused an answer redirected off the content origin, to ${address}`);
  }

  /** Throws for a redirected answer's final address off the content origin. */
  static check(finalAddress: string): void {
    if (new URL(finalAddress).origin !== new URL(settings.contentOrigin).origin)
      throw new OffOrigin(finalAddress);
  }
}

/** Thrown by a road's reader once the answer passes MAX_ANSWER_BYTES. */
export class TooLarge extends Error {}

/** Thrown by a road's reader for an answer nested deeper than MAX_NESTING_DEPTH. */
export class TooDeep extends Error {}

/** One request on its way, as a road's failures and answers carry it. */
export interface Exchange {
  config: RequestConfig;
  request: { url: string; method: string };
  signal: AbortSignal;
  timedOut: () => boolean;
}

/**
 * Why an exchange failed, in the same order on every road: out of time, an answer over the size limit or
 * off the content origin; anything else is the road's own `failure`.
 */
export function exchangeFailure(exchange: Exchange, error: unknown, failure: () => HttpFailure): HttpFailure {
  const { config, request } = exchange;
  if (exchange.timedOut()) return timeLimitFailure(config, request);
  if (error instanceof TooLarge) return tooLargeFailure(config, request);
  if (error instanceof OffOrigin)
    return new HttpFailure(error.message, HttpFailure.ERR_NETWORK, config, request);
  return failure();
}

/** An answer as a road has read it, before the client's rules apply. */
export interface RawAnswer {
  data: unknown;
  status: number;
  statusText: string;
  headers: Record<string, string>;
}

/** A road's answer as the client hands it on: returned when 2xx, else thrown (see requireSuccessStatus). */
export function acceptAnswer({ config, request }: Exchange, answer: RawAnswer): HttpResponse {
  const { data, status, statusText, headers } = answer;
  return requireSuccessStatus({ data, status, statusText, headers, config, request });
}

/** The request's headers as sent: a GET has no body, so no Content-Type (none that CORS must allow). */
export function headersToSend(config: RequestConfig): Record<string, string> {
  const plain: Record<string, string> = {};
  for (const [name, value] of Object.entries(config.headers))
    if (config.data !== undefined || name.toLowerCase() !== 'content-type') plain[name] = value;
  return plain;
}

/** Returns a 2xx answer (or one without a status) and throws any other as a bad response that carries it. */
function requireSuccessStatus(response: HttpResponse): HttpResponse {
  const { config, status } = response;
  if (!status || (status >= 200 && status <= 299)) return response;
  throw new HttpFailure(
    'Request failed with status code ' + status,
    status >= 400 && status < 500 ? HttpFailure.ERR_BAD_REQUEST : HttpFailure.ERR_BAD_RESPONSE,
    config,
    response.request,
    response,
  );
}

/** Where a request goes, as its failures carry it. */
export function requestOf(config: RequestConfig): { url: string; method: string } {
  return { url: new URL(config.url, globalThis.location?.href).href, method: config.method.toUpperCase() };
}

/**
 * Runs `work` with a signal that aborts at the request's time limit; rejects there with the time-out
 * failure even when `work` cannot be stopped (see giveUpAfter).
 */
export function withinTimeLimit<T>(
  config: RequestConfig,
  work: (signal: AbortSignal, timedOut: () => boolean) => Promise<T>,
): Promise<T> {
  let expired = false;
  return giveUpAfter(
    config.timeout || REQUEST_TIME_LIMIT_MS,
    (signal) => work(signal, () => expired),
    () => {
      expired = true;
      return timeLimitFailure(config, requestOf(config));
    },
  );
}
