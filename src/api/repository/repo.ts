import type { ResponseModel } from '../model/Response_model';

/** Every request the app sends to the content server; each completes with an envelope. */
export abstract class Repository {
  abstract getToggles(): Promise<ResponseModel>;
  abstract getButton(): Promise<ResponseModel>;
  abstract getSlider(): Promise<ResponseModel>;
  abstract getBanner(): Promise<ResponseModel>;
  abstract getLink(path: string): Promise<ResponseModel>;
  abstract getAppUpdate(): Promise<ResponseModel>;
}
