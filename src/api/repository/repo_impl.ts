import { registry } from '../../framework/registry';
import { listPath, type ListName } from '../content_lists';
import { ResponseModel } from '../model/Response_model';
import { EndPoint } from '../services/remote/endpoint';
import { ErrorHandling } from '../services/remote/error_handling';
import { isHttpFailure, type HttpResponse } from '../services/remote/http_client';
import { HttpService } from '../services/remote/http_service';
import { HttpServiceImpl } from '../services/remote/http_service_impl';
import { Repository } from './repo';

export class RepositoryImpl extends Repository {
  private readonly _httpService: HttpService;

  /** Shares the one registered HTTP service and gives it a fresh client. */
  constructor() {
    super();
    // `put` returns the service already registered, if there is one, and the new instance is then
    // dropped.
    this._httpService = registry.put(HttpService, new HttpServiceImpl());
    // Replaces the client on the shared service, so repositories built earlier send through the
    // new one too.
    this._httpService.init();
  }

  getList(list: ListName): Promise<ResponseModel> {
    return this.get(EndPoint.basePublic + listPath(list));
  }

  /**
   * `path` is appended as it stands, query included: "banners/?category=link" goes straight after
   * the base.
   */
  getLink(path: string): Promise<ResponseModel> {
    return this.get(EndPoint.basePublic + path);
  }

  getAppUpdate(): Promise<ResponseModel> {
    return this.get(EndPoint.appUpdate);
  }

  /** The client's failures become envelopes; an answer that is no envelope fails with the reader's error. */
  private async get(address: string): Promise<ResponseModel> {
    let response: HttpResponse;
    // Only the request is inside the try; an error from `fromJson` below passes to the caller.
    try {
      response = await this._httpService.getRequest(address);
    } catch (failure) {
      if (isHttpFailure(failure)) return ErrorHandling.getErrorResponse(failure);
      throw failure;
    }
    return ResponseModel.fromJson(response.data);
  }
}
