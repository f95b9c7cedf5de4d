import { LanguageModel } from './LanguageModel';

export class AppConstants {
  private static list: LanguageModel[] | undefined;

  /** The languages the app ships, in load order. */
  static get languages(): LanguageModel[] {
    AppConstants.list ??= [new LanguageModel('fa', 'Fa')];
    return AppConstants.list;
  }
}
