import type { ListName } from '../content_lists';
import type { ResponseModel } from '../model/Response_model';

/**
 * Every request the app sends to the content server; each completes with an envelope. A content list is
 * read by its name in the table of lists; the operations named after lists are that read.
 */
export abstract class Repository {
  /** The content list `list`, at its path in the table of lists. */
  abstract getList(list: ListName): Promise<ResponseModel>;
  abstract getLink(path: string): Promise<ResponseModel>;
  abstract getAppUpdate(): Promise<ResponseModel>;

  getToggles(): Promise<ResponseModel> {
    return this.getList('toggles');
  }

  getButton(): Promise<ResponseModel> {
    return this.getList('buttons');
  }

  getSlider(): Promise<ResponseModel> {
    return this.getList('sliders');
  }

  getBanner(): Promise<ResponseModel> {
    return this.getList('banner');
  }
}
