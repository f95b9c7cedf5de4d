// The app's HTTP client: GET requests over one adapter (the browser's fetch or the phone's native HTTP),
// with request, response and error hooks, time limits set per client, a decoding step for every answer
// (error answers too) and one failure object with a code. Small on purpose: it is on the start's path.

/** A request as the adapters and hooks see it. */
export interface RequestConfig {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** ms; 0 leaves the adapter's own limit. */
  timeout: number;
  data?: unknown;
}

/** An answer: its status, headers (names as the road gives them) and decoded body. */
export interface HttpResponse<T = unknown> {
  data: T;
  status: number;
  statusText: string;
  headers: Record<string, string>;
  config: RequestConfig;
  request?: unknown;
}

/** One road to the server: resolves with the answer (2xx), rejects with an HttpFailure. */
export type HttpAdapter = (config: RequestConfig) => Promise<HttpResponse>;

/** Decodes an answer's body (`this` is the request); throws an HttpFailure for one that cannot be read. */
export type ResponseDecoder = (
  this: RequestConfig,
  data: unknown,
  headers: Record<string, string>,
) => unknown;

/** The client's failure object: a code for what went wrong, and the server's answer when there was one. */
export class HttpFailure<T = unknown> extends Error {
  static readonly ERR_NETWORK = 'ERR_NETWORK';
  static readonly ECONNABORTED = 'ECONNABORTED';
  static readonly ETIMEDOUT = 'ETIMEDOUT';
  static readonly ERR_CANCELED = 'ERR_CANCELED';
  static readonly ERR_BAD_REQUEST = 'ERR_BAD_REQUEST';
  static readonly ERR_BAD_RESPONSE = 'ERR_BAD_RESPONSE';
  static readonly ERR_INVALID_URL = 'ERR_INVALID_URL';

  constructor(
    message: string,
    readonly code?: string,
    readonly config?: RequestConfig,
    readonly request?: unknown,
    readonly response?: HttpResponse<T>,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

export function isHttpFailure(error: unknown): error is HttpFailure {
  return error instanceof HttpFailure;
}

interface ResponseHook {
  fulfilled?: (response: HttpResponse) => HttpResponse | Promise<HttpResponse>;
  rejected?: (failure: unknown) => unknown;
}

/** The request hooks: each is given the request and returns it; they run within the caller's own call. */
class RequestHooks {
  readonly list: ((request: RequestConfig) => RequestConfig)[] = [];

  use(fulfilled: (request: RequestConfig) => RequestConfig): void {
    this.list.push(fulfilled);
  }
}

/** The response hooks: a handler for the answer and one for the failure; `use` appends one pair. */
class ResponseHooks {
  readonly list: ResponseHook[] = [];

  use(fulfilled?: ResponseHook['fulfilled'], rejected?: ResponseHook['rejected']): void {
    this.list.push({ fulfilled, rejected });
  }
}

export interface ClientDefaults {
  adapter: HttpAdapter;
  timeout: number;
  headers: { common: Record<string, string> };
  decode?: ResponseDecoder;
}

export class HttpClient {
  readonly defaults: ClientDefaults;
  readonly interceptors = { request: new RequestHooks(), response: new ResponseHooks() };

  constructor({ adapter, timeout = 0, decode }: Partial<ClientDefaults> & { adapter: HttpAdapter }) {
    this.defaults = { adapter, timeout, headers: { common: {} }, decode };
  }

  get<T = unknown>(url: string): Promise<HttpResponse<T>> {
    let config: RequestConfig = {
      url,
      method: 'get',
      headers: { ...this.defaults.headers.common },
      timeout: this.defaults.timeout,
    };
    // The request leaves within the caller's own call, so the requests sent at start are on the network
    // before the rest of the start-up work runs.
    let sent: Promise<HttpResponse>;
    try {
      for (const hook of this.interceptors.request.list) config = hook(config);
      sent = this.dispatch(config);
    } catch (error) {
      sent = Promise.reject(error);
    }
    for (const hook of this.interceptors.response.list)
      sent = sent.then(hook.fulfilled, hook.rejected) as Promise<HttpResponse>;
    return sent as Promise<HttpResponse<T>>;
  }

  /** The adapter's answer, its body decoded; an error answer's body is decoded too. */
  private dispatch(config: RequestConfig): Promise<HttpResponse> {
    const decode = this.defaults.decode;
    const decoded = (response: HttpResponse): HttpResponse => {
      if (decode) response.data = decode.call(config, response.data, response.headers);
      return response;
    };
    return this.defaults.adapter(config).then(decoded, (failure: unknown) => {
      if (isHttpFailure(failure) && failure.response) decoded(failure.response);
      throw failure;
    });
  }
}
