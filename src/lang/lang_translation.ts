import type { TranslationTable } from '../framework/translations';

/** Hands the loaded translation table to the framework unchanged. */
export class LangTranslations {
  constructor(readonly translationTable: TranslationTable) {}

  get keys(): TranslationTable {
    return this.translationTable;
  }
}

declare module '../framework/translations' {
  interface TranslationKeys {
    /** The keys of the Persian texts: a key that is not there fails the type check. */
    keys: keyof typeof import('../../public/assets/fa.json');
  }
}
