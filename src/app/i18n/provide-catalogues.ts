import { Provider } from '@angular/core';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateMultiHttpLoader } from '@ngx-translate/http-loader';

/**
 * The translation service with the app's catalogues. A language's texts come from two files, merged:
 * "assets/i18n/<code>.json", the catalogue of the screens' texts, and "assets/i18n/labels/<code>.json",
 * the names of icon-only controls and the captions of chart data (under "A11Y"), the texts of
 * the confirmations (under "CONFIRMAR"), those of the agenda's and the settings' additions (under
 * "AULAS" and "LEMBRETES") and those of the app's notices (under "AVISO"), kept apart so that the
 * catalogue keeps its fixed set of keys. A labels file that fails to load leaves the catalogue's
 * texts in use.
 */
export function provideCatalogues(): Provider[] {
  return provideTranslateService({
    // The catalogues are the app's own files: they bypass the backend pipeline (no token, no tenant header).
    loader: provideTranslateMultiHttpLoader({
      resources: [
        { prefix: './assets/i18n/', suffix: '.json' },
        { prefix: './assets/i18n/labels/', suffix: '.json' },
      ],
      useHttpBackend: true,
    }),
  });
}
