import type { CSSProperties } from 'react';
import { canonicalLanguage, type Locale } from '../framework/translations';

export class TextStyleApp {
  /** Tile and menu labels: bold 700 despite the name. */
  static readonly textStyle14DemiBoldTolvoblack: CSSProperties = {
    color: 'var(--text-dark)',
    fontSize: 14,
    fontWeight: 700,
  };
  static readonly textStyle16TolvoBlue: CSSProperties = {
    color: 'var(--brand-blue)',
    fontSize: 16,
    fontWeight: 500,
  };

  /** The face of texts in `locale`'s language: the Latin face for English, the app's face for the others. */
  static fontFamilyOf(locale: Locale | null): string {
    return locale && canonicalLanguage(locale.languageCode) === 'en'
      ? 'var(--latin-font)'
      : 'var(--app-font)';
  }
}
