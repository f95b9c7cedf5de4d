// Content requests inside the Android app, through Capacitor's native HTTP: no CORS applies there. The
// plugin decodes a JSON answer itself and reads the whole body before it answers, so the answer's limits
// are held once it is here (native_answer_body.ts).
import type { CapacitorHttp, HttpResponse } from '@capacitor/core';
import { TooDeep, tooDeepFailure, tooLargeFailure } from './answer_limits';
import {
  OffOrigin,
  exchangeFailure,
  headersToSend,
  acceptAnswer,
  withinTimeLimit,
  requestOf,
  type Exchange,
} from './exchange';
import { HttpFailure, type HttpAdapter } from './http_client';
import { takeEarlyAnswer } from './early_answers';
import { nativeAnswerBody } from './native_answer_body';
import { nativeForm } from './request_forms';

export type NativeHttp = Pick<typeof CapacitorHttp, 'request'>;

/**
 * The plugin rejects with the Java exception's class name as its code: whatever its request thread raises
 * (the URL connection's I/O and TLS exceptions, the address's parse errors; a JSON body that does not
 * parse raises JSONException, an unreadable answer, which stays unclassified).
 */
const NETWORK_EXCEPTIONS = [
  'ConnectException',
  'UnknownHostException',
  'NoRouteToHostException',
  'PortUnreachableException',
  'BindException',
  'SocketException',
  'EOFException',
  'ProtocolException',
  'UnknownServiceException',
  'HttpRetryException',
  'IOException',
  'SSLException',
  'SSLHandshakeException',
  'SSLPeerUnverifiedException',
  'SSLProtocolException',
  'SSLKeyException',
];
const CODE_BY_EXCEPTION = new Map<string, string>([
  ['SocketTimeoutException', HttpFailure.ECONNABORTED],
  // Its superclass: what the connection raises when a read is cut off by its time-out.
  ['InterruptedIOException', HttpFailure.ECONNABORTED],
  ['MalformedURLException', HttpFailure.ERR_INVALID_URL],
  ['URISyntaxException', HttpFailure.ERR_INVALID_URL],
  ...NETWORK_EXCEPTIONS.map((name): [string, string] => [name, HttpFailure.ERR_NETWORK]),
]);

/**
 * The status of an error answer without a body, which the plugin reports as a rejection: the connection
 * finds no error body and opens the answer's own stream, which raises FileNotFoundException for a 404 (or
 * 410) and an IOException naming the code for any other.
 */
function bodilessStatus(error: unknown): number | undefined {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (code === 'FileNotFoundException') return 404;
  if (code !== 'IOException' || typeof message !== 'string') return undefined;
  const status = /Server returned HTTP response code: (\d{3})\b/.exec(message)?.[1];
  return status === undefined ? undefined : Number(status);
}

function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? CODE_BY_EXCEPTION.get(code) : undefined;
}

/** A rejection of the plugin: its message, and the error code its exception's class stands for. */
function pluginFailure({ config, request }: Exchange, error: unknown): HttpFailure {
  const message = (error as { message?: unknown } | null)?.message;
  return new HttpFailure(
    typeof message === 'string' && message ? message : 'Network Error',
    codeOf(error),
    config,
    request,
  );
}

export function nativeHttpAdapter(http: NativeHttp): HttpAdapter {
  return (config) =>
    withinTimeLimit(config, async (signal, timedOut) => {
      const request = requestOf(config);
      const { url, method } = request;
      const exchange: Exchange = { config, request, signal, timedOut };
      const limit = config.timeout || undefined;
      let answer: HttpResponse;
      try {
        // The plugin cannot be stopped from here: at the limit the request is given up, its late answer dropped.
        // The same request sent by index.html before this code came, if it is on its way; else this one.
        answer = await ((takeEarlyAnswer(url, config) as Promise<HttpResponse> | undefined) ??
          http.request(nativeForm(url, method, headersToSend(config), limit)));
      } catch (error) {
        const status = exchange.timedOut() || signal.aborted ? undefined : bodilessStatus(error);
        // An error answer without a body is still the server's answer: its status decides, as on the web.
        if (status !== undefined)
          return acceptAnswer(exchange, { data: '', status, statusText: '', headers: {} });
        throw exchangeFailure(exchange, error, () => pluginFailure(exchange, error));
      }
      // The plugin follows redirects itself and reports where the answer came from.
      if (typeof answer.url === 'string' && answer.url !== '' && answer.url !== url) {
        try {
          OffOrigin.check(answer.url);
        } catch (error) {
          throw exchangeFailure(exchange, error, () => pluginFailure(exchange, error));
        }
      }
      let data: unknown;
      try {
        data = nativeAnswerBody(answer.data);
      } catch (error) {
        throw error instanceof TooDeep ? tooDeepFailure(config, request) : tooLargeFailure(config, request);
      }
      return acceptAnswer(exchange, {
        data,
        status: answer.status,
        statusText: '',
        headers: answer.headers ?? {},
      });
    });
}
