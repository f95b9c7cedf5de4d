/**
 * Pairs a language code with a country code, both read-only.
 */
export class LanguageModel {
  constructor(
    readonly languageCode: string,
    readonly countryCode: string,
  ) {}
}
