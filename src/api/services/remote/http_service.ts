import type { HttpResponse } from './http_client';

/** The app's only road to the content server. */
export abstract class HttpService {
  /** Creates a fresh client with its hooks. */
  abstract init(): void;

  /** GET `url`; rejects with the client's failure object (`HttpFailure`) after the error hook ran. */
  abstract getRequest(url: string): Promise<HttpResponse>;
}
