// One request on its way, on either road (the browser's fetch or the phone's native HTTP): the same rules
// for why it failed, which answers it takes, which headers it sends, and its time limit.
import { giveUpAfter } from '../../../framework/within';
import { settings } from '../../../settings';
import { timeLimitFailure, TooLarge, tooLargeFailure } from './answer_limits';
import { REQUEST_TIME_LIMIT_MS } from './request_forms';
import { HttpFailure, type HttpResponse, type RequestConfig } from './http_client';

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
