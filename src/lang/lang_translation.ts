import type { TranslationTable } from '../framework/translations';

/** Hands the loaded translation table to the framework unchanged. */
export class LangTranslations {
  constructor(readonly translationTable: TranslationTable) {}

  get keys(): TranslationTable {
    return this.translationTable;
  }
}
