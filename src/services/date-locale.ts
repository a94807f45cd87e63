import { registerLocaleData } from '@angular/common';
import { Injectable, signal } from '@angular/core';
import { LanguageCode } from '../config/languages';
import { isLanguageCode } from '../config/settings';
import { describeError } from '../core/describe-error';

/** Angular's locale of each interface language; English is built into Angular. */
const LOCALES: Record<LanguageCode, { id: string; load?: () => Promise<{ default: unknown[] }> }> = {
  br: { id: 'pt', load: () => import('@angular/common/locales/pt') },
  en: { id: 'en' },
  es: { id: 'es', load: () => import('@angular/common/locales/es') },
  fr: { id: 'fr', load: () => import('@angular/common/locales/fr') },
  it: { id: 'it', load: () => import('@angular/common/locales/it') },
  ar: { id: 'ar', load: () => import('@angular/common/locales/ar') },
};

/** The language whose date names are loaded, and Angular's locale id to format with. */
export interface LoadedDateLocale {
  language: LanguageCode;
  localeId: string;
}

/**
 * The date names and formats of the interface language (month names, digits' order), from
 * Angular's locale data. Each language's data is a small file of its own, fetched when the app
 * switches to that language, beside its catalogue, and never before.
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
    const { id, load } = LOCALES[language];
    (load ? load().then((data) => registerLocaleData(data.default, id)) : Promise.resolve()).then(
      // A language overtaken by a newer choice while it loaded is not put in use.
      () => this.wanted === language && this.loaded.set({ language, localeId: id }),
      (error: unknown) => {
        if (this.wanted === language) this.wanted = null;
        console.debug('date names not loaded', describeError(error));
      },
    );
  }
}
