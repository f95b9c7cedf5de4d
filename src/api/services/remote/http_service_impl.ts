import { stringify } from 'lossless-json';
import { parseJson } from '../../model/json_decoder';
import { devLog } from '../../../framework/dev_log';
import { keyValueStore } from '../../../platform/key_value_store';
import { nestsTooDeep, TooDeep, tooDeepFailure } from './answer_limits';
import { REQUEST_TIME_LIMIT_MS } from './request_forms';
import { failureAnswer } from './failure_kind';
import { headerValue } from '../../../core/header_value';
import { HttpClient, HttpFailure, type HttpResponse, type RequestConfig } from './http_client';
import { HttpService } from './http_service';
import { contentAdapter } from './content_adapter';

const CONTENT_TYPE = 'application/json; charset=UTF-8';
const JSON_MEDIA_TYPE = /^\s*[\w.+-]+\/([\w.-]+\+)?json\s*(;|$)/i;

/**
 * JSON answers are decoded keeping each number's written form where it differs from its value, so the
 * records can tell 6 from 6.0; any other answer stays text. An empty JSON body decodes to nothing. A body
 * that is no text was decoded on the way already (the phone's native HTTP) and passes as it is.
 * Throws (SyntaxError) on a JSON answer that is not JSON, TooDeep on one nested past the limit.
 */
export function decodeAnswer(body: unknown, contentType: unknown): unknown {
  if (typeof body !== 'string' || typeof contentType !== 'string' || !JSON_MEDIA_TYPE.test(contentType))
    return body;
  if (body === '') return undefined;
  if (nestsTooDeep(body)) throw new TooDeep();
  return parseJson(body);
}

function decodeBody(this: RequestConfig, body: unknown, headers: Record<string, string>): unknown {
  try {
    return decodeAnswer(body, headerValue(headers, 'Content-Type'));
  } catch (error) {
    if (error instanceof TooDeep) throw tooDeepFailure(this, undefined);
    // Not the server's answer to the request: an unreadable one, reported without the answer.
    throw new HttpFailure(`Unreadable JSON answer: ${(error as Error).message}`, undefined, this);
  }
}

/** A log-friendly text for a failure or an answer's body. */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return String(value);
  try {
    return stringify(value) ?? String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

export class HttpServiceImpl extends HttpService {
  private client: HttpClient | undefined;

  /** The client made by the last `init`. */
  get _client(): HttpClient {
    if (!this.client) throw new Error('HttpServiceImpl is used before init()');
    return this.client;
  }

  init(): void {
    this.client = new HttpClient({
      adapter: contentAdapter(),
      timeout: REQUEST_TIME_LIMIT_MS,
      decode: decodeBody,
    });
    this.initializeInterceptors();
  }

  initializeInterceptors(): void {
    const client = this._client;
    client.interceptors.request.use((request) => request);
    client.interceptors.response.use(
      (response) => response,
      (failure: unknown) => {
        devLog('interceptors onError' + textForm(failure));
        const answer = failureAnswer(failure);
        if (answer !== undefined) {
          if (answer.status === 401) {
            devLog('error 401 darim');
            // The token is void either way; nobody waits for the store.
            void keyValueStore().write('tokenJwt', '');
          } else {
            devLog('error darim ba response' + textForm(answer.data));
          }
        } else {
          const message = failure instanceof Error ? failure.message : undefined;
          devLog('error darim' + (message ?? ''));
        }
        return Promise.reject(failure);
      },
    );
  }

  async getRequest(url: string): Promise<HttpResponse> {
    const client = this._client;
    client.defaults.headers.common['Content-Type'] = CONTENT_TYPE;
    return client.get(url);
  }
}
