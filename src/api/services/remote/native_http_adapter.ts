// Content requests inside the Android app, through Capacitor's native HTTP: no CORS applies there. The
// plugin decodes a JSON answer itself (number forms are lost on its way: see UnwrittenNumber) and reads
// the whole body before it answers, so the size limit can only be held once the answer is here.
import type { CapacitorHttp, HttpResponse } from '@capacitor/core';
import { AxiosError, type AxiosAdapter } from 'axios';
import { UnwrittenNumber } from '../../model/json_readers';
import {
  MAX_ANSWER_BYTES,
  TooLarge,
  exchangeFailure,
  headersToSend,
  settleAnswer,
  tooLargeFailure,
  withinTimeLimit,
  type Exchange,
} from './answer_limits';

export type NativeHttp = Pick<typeof CapacitorHttp, 'request'>;

/** The plugin rejects with the Java exception's class name as its code. */
const NETWORK_EXCEPTIONS = [
  'ConnectException',
  'UnknownHostException',
  'NoRouteToHostException',
  'PortUnreachableException',
  'SocketException',
  'EOFException',
  'ProtocolException',
  'IOException',
  'SSLException',
  'SSLHandshakeException',
  'SSLPeerUnverifiedException',
];
const CODE_BY_EXCEPTION = new Map<string, string>([
  ['SocketTimeoutException', AxiosError.ECONNABORTED],
  ['MalformedURLException', AxiosError.ERR_INVALID_URL],
  ...NETWORK_EXCEPTIONS.map((name): [string, string] => [name, AxiosError.ERR_NETWORK]),
]);

/**
 * A decoded answer as the readers take it, numbers marked as of unknown form; throws TooLarge once its
 * texts and entries add up past the limit (about its size as JSON).
 */
function fromNative(value: unknown, budget: { left: number }): unknown {
  const spend = (size: number) => {
    budget.left -= size;
    if (budget.left < 0) throw new TooLarge();
  };
  if (typeof value === 'number') {
    spend(8);
    return new UnwrittenNumber(value);
  }
  if (typeof value === 'string') {
    spend(value.length + 2);
    return value;
  }
  if (Array.isArray(value)) {
    spend(2);
    return value.map((item: unknown) => fromNative(item, budget));
  }
  if (typeof value === 'object' && value !== null) {
    const object: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      spend(key.length + 4);
      object[key] = fromNative(item, budget);
    }
    return object;
  }
  spend(5);
  return value;
}

function utf8Length(text: string): number {
  // Cheap first: a text this short cannot pass the limit even at three bytes a unit.
  return text.length * 3 <= MAX_ANSWER_BYTES ? text.length : new TextEncoder().encode(text).byteLength;
}

function bodyOf(data: unknown): unknown {
  if (typeof data === 'string') {
    if (utf8Length(data) > MAX_ANSWER_BYTES) throw new TooLarge();
    return data;
  }
  return fromNative(data ?? null, { left: MAX_ANSWER_BYTES });
}

function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? CODE_BY_EXCEPTION.get(code) : undefined;
}

/** A rejection of the plugin: its message, and the error code its exception's class stands for. */
function pluginFailure({ config, request }: Exchange, error: unknown): AxiosError {
  const message = (error as { message?: unknown } | null)?.message;
  return new AxiosError(
    typeof message === 'string' && message ? message : 'Network Error',
    codeOf(error),
    config,
    request,
  );
}

export function nativeHttpAdapter(http: NativeHttp): AxiosAdapter {
  return (config) =>
    withinTimeLimit(config, async (signal, timedOut) => {
      const url = new URL(config.url ?? '', config.baseURL || undefined).href;
      const method = (config.method ?? 'get').toUpperCase();
      const request = { url, method };
      const exchange: Exchange = { config, request, signal, timedOut };
      const limit = config.timeout || undefined;
      // The plugin cannot be stopped from here; the request is given up at the limit and its late answer dropped.
      const stopped = new Promise<never>((_resolve, reject) =>
        signal.addEventListener('abort', () => reject(signal), { once: true }),
      );
      stopped.catch(() => undefined);
      let answer: HttpResponse;
      try {
        answer = await Promise.race([
          http.request({
            url,
            method,
            headers: headersToSend(config),
            responseType: 'text',
            connectTimeout: limit,
            readTimeout: limit,
          }),
          stopped,
        ]);
      } catch (error) {
        throw exchangeFailure(exchange, error, () => pluginFailure(exchange, error));
      }
      let data: unknown;
      try {
        data = bodyOf(answer.data);
      } catch {
        throw tooLargeFailure(config, request);
      }
      return settleAnswer(exchange, {
        data,
        status: answer.status,
        statusText: '',
        headers: answer.headers ?? {},
      });
    });
}
