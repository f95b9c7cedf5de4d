import { devLog } from './dev_log';
import { Emitter } from './emitter';
import { useStore } from './use_store';

/** Table key ("fa_Fa") -> translation key -> text. */
export type TranslationTable = Record<string, Record<string, string>>;

/**
 * The app fills this in (`declare module`) with the keys of its texts, so that a misspelt key given to `tr`
 * fails the type check. Left empty, any text is a key.
 */
export interface TranslationKeys {}

/** A key of the app's texts. */
export type TranslationKey = TranslationKeys extends { keys: infer Key extends string } ? Key : string;

export interface Locale {
  languageCode: string;
  countryCode?: string;
}

const RIGHT_TO_LEFT = new Set(['ar', 'fa', 'he', 'ps', 'ur']);
// Withdrawn language codes and the ones that replaced them.
const CANONICAL: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

let table: TranslationTable = {};
let locale: Locale | null = null;
let fallbackLocale: Locale | null = null;
let revision = 0;
const changes = new Emitter();

/**
 * The value at `key` when `object` has it as its own key: codes and keys come from storage and resources,
 * and "constructor" or "__proto__" must not reach what every object inherits.
 */
function ownValue<T>(object: Record<string, T>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
}

export function canonicalLanguage(code: string): string {
  return ownValue(CANONICAL, code) ?? code;
}

/** The writing direction of a language. */
export function directionOf(languageCode: string): 'rtl' | 'ltr' {
  return RIGHT_TO_LEFT.has(canonicalLanguage(languageCode)) ? 'rtl' : 'ltr';
}

/**
 * The writing direction of the current locale: the one source of it. The root's `dir` is set from it; views
 * and gestures ask here rather than reading the document or a computed style.
 */
export function textDirection(): 'rtl' | 'ltr' {
  return directionOf(locale?.languageCode ?? '');
}

function applyToDocument(): void {
  if (typeof document === 'undefined' || !locale) return;
  const language = canonicalLanguage(locale.languageCode);
  document.documentElement.lang = language;
  document.documentElement.dir = directionOf(language);
}

function changed(): void {
  revision++;
  applyToDocument();
  changes.emit();
}

export function configureTranslations(options: {
  table: TranslationTable;
  locale: Locale | null;
  fallbackLocale: Locale | null;
}): void {
  table = options.table;
  locale = options.locale;
  fallbackLocale = options.fallbackLocale;
  changed();
}

export function currentLocale(): Locale | null {
  return locale;
}

export function setLocale(next: Locale): void {
  locale = next;
  changed();
}

/** Rebuilds every view that watches the locale, as a locale switch does. */
export function forceAppUpdate(): void {
  changed();
}

function joinKey(language: string, country?: string): string {
  return country ? `${language}_${country}` : language;
}

function textIn(texts: Record<string, string> | undefined, key: string): string | undefined {
  return texts && ownValue(texts, key);
}

/**
 * The text of `key` in the current locale; the key itself when no table has it. Each `{name}` in the text
 * is filled in from `values`.
 */
export function tr(key: TranslationKey, values?: Record<string, string>): string {
  return translate(key, values);
}

/**
 * `tr` for a text that is not one of the app's keys but is looked up as its own key (a setting's text, which
 * a table may translate): without an entry it shows as written.
 */
export function translate(text: string, values?: Record<string, string>): string {
  // Texts are translated as views are built: a module that translates while it is evaluated gets the key.
  if (!locale) devLog(`"${text}" was translated before the translations were set up`);
  const found = lookUp(text);
  return values ? found.replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole) : found;
}

function lookUp(key: string): string {
  if (!locale) return key;
  const language = locale.languageCode;
  const exact = locale.countryCode
    ? textIn(ownValue(table, joinKey(language, locale.countryCode)), key)
    : undefined;
  if (exact !== undefined) return exact;
  for (const [tableKey, texts] of Object.entries(table)) {
    const text = tableKey.split('_')[0] === language ? textIn(texts, key) : undefined;
    if (text !== undefined) return text;
  }
  if (fallbackLocale) {
    const candidates = [
      joinKey(fallbackLocale.languageCode, fallbackLocale.countryCode),
      fallbackLocale.languageCode,
    ];
    for (const candidate of candidates) {
      const text = textIn(ownValue(table, candidate), key);
      if (text !== undefined) return text;
    }
  }
  return key;
}

const subscribe = changes.subscribe;

/** Re-renders the calling view when the locale changes; returns the current locale. */
export function useLocale(): Locale | null {
  useStore(subscribe, () => revision);
  return locale;
}
