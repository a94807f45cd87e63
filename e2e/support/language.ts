import type { Page } from '@playwright/test';
import type { LanguageCode } from '../../src/config/languages';

/**
 * Makes the app start in a language, as if the student had chosen it in the settings before.
 * Call before the first `page.goto`; a settings record the app has already written is kept.
 */
export async function useLanguage(page: Page, code: LanguageCode): Promise<void> {
  await page.addInitScript((lingua) => {
    // Init scripts run in frames too; another site's frame may not even read its storage.
    if (window !== window.top) return;
    const key = 'CapacitorStorage.configuracoes';
    if (localStorage.getItem(key) === null) {
      localStorage.setItem(key, JSON.stringify({ notificacoes: true, emails: true, desativar: false, apprate: false, lingua }));
    }
  }, code);
}
