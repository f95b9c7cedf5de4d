import { devLog } from '../framework/dev_log';
import { canonicalLanguage, type Locale, type TranslationTable } from '../framework/translations';
import { AppConstants } from '../lang/app_constants';
import { openOutside } from '../platform/url_launcher';

export type ResourceLoader = (path: string) => Promise<string>;

async function loadAsset(path: string): Promise<string> {
  const response = await fetch(new URL(path, document.baseURI));
  if (!response.ok) throw new Error(`Resource ${path} answered ${response.status}`);
  return response.text();
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** A whole number in Persian digits, as a screen reader should say it in a Persian sentence. */
export function persianDigits(value: number): string {
  return String(value).replace(/\d/g, (digit) => '۰۱۲۳۴۵۶۷۸۹'.charAt(Number(digit)));
}

export class GeneralFunctions {
  /** Loads every language's resource into the translation table. */
  static async initLang(load: ResourceLoader = loadAsset): Promise<TranslationTable> {
    const table: TranslationTable = {};
    for (const language of AppConstants.languages) {
      const decoded: unknown = JSON.parse(await load(`assets/${language.languageCode}.json`));
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
        throw new Error(`assets/${language.languageCode}.json is not a JSON object`);
      }
      // Own keys, "__proto__" among them, stay keys: an assignment would set the object's prototype instead.
      const texts = Object.fromEntries(Object.entries(decoded).map(([key, value]) => [key, textForm(value)]));
      table[`${language.languageCode}_${language.countryCode}`] = texts;
    }
    return table;
  }

  /** True for the right-to-left languages whose arrows are drawn as they are. */
  static handleMultiLang(code: string): boolean {
    return code === 'fa' || code === 'ar';
  }

  /** Whether the arrow picture shows as drawn in `locale`'s language (else it is turned half round). */
  static arrowAsDrawn(locale: Locale | null): boolean {
    return GeneralFunctions.handleMultiLang(canonicalLanguage(locale?.languageCode ?? ''));
  }

  /** Hands `url` to another application; fails with "Could not launch <url>" when none opens it. */
  static async launchURL(url: string): Promise<void> {
    devLog(url);
    const parsed = new URL(url);
    if (!(await openOutside(parsed))) throw new Error(`Could not launch ${url}`);
  }
}
