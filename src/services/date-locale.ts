import { Injectable, signal } from '@angular/core';
import { LanguageCode } from '../config/languages';
import { isLanguageCode } from '../config/settings';
import { describeError } from '../core/describe-error';

/** Angular's locale data of each interface language (English's is small enough to load the same way). */
const LOCALE_DATA: Record<LanguageCode, () => Promise<{ default: unknown[] }>> = {
  br: () => import('@angular/common/locales/pt'),
  en: () => import('@angular/common/locales/en'),
  es: () => import('@angular/common/locales/es'),
  fr: () => import('@angular/common/locales/fr'),
  it: () => import('@angular/common/locales/it'),
  ar: () => import('@angular/common/locales/ar'),
};

/** Where Angular's locale data keeps the month names of dates (format form): narrow, abbreviated, wide. */
const MONTHS_FORMAT = 5;
/** A locale without wide names of its own uses its abbreviated ones (Arabic writes them alike), as Angular does. */
const WIDTHS_WIDEST_FIRST = [2, 1];

/** The date names of a language that has loaded. */
export interface LoadedDateLocale {
  language: LanguageCode;
  /** January to December as a date writes them ("janeiro", "يناير"). */
  months: readonly string[];
}

/**
 * The month names of the interface language, from Angular's locale data. Each language's data is
 * a small file of its own, fetched when the app switches to that language, beside its catalogue;
 * none of it is in the start-up file, nor is Angular's date formatting.
 */
@Injectable({ providedIn: 'root' })
export class DateLocale {
  private readonly loaded = signal<LoadedDateLocale | null>(null);
  /** The latest language asked for whose data has loaded; null until the first has. */
  readonly current = this.loaded.asReadonly();
  private wanted: LanguageCode | null = null;

  use(language: string): void {
    if (!isLanguageCode(language) || language === this.wanted) return;
    this.wanted = language;
    LOCALE_DATA[language]().then(
      ({ default: data }) => {
        const forms = data[MONTHS_FORMAT] as (unknown[] | null | undefined)[] | undefined;
        const months = WIDTHS_WIDEST_FIRST.map((width) => forms?.[width]).find(Array.isArray);
        // A language overtaken by a newer choice while it loaded is not put in use.
        if (this.wanted === language && Array.isArray(months) && months.length === 12)
          this.loaded.set({ language, months: months.map(String) });
      },
      (error: unknown) => {
        if (this.wanted === language) this.wanted = null;
        console.debug('date names not loaded', describeError(error));
      },
    );
  }
}
