/*
 * Drives the settings screen in a browser: saving a new language, deactivating the account, and
 * leaving by the back button. The checks follow a change from the screen to the places it has to
 * reach, such as the page address, the tab labels, a toast and the records in localStorage. The
 * deactivation cases work on the ownStudent fixture, because a confirmed deactivation ends that
 * account's logins; the others log in as a DEMO student. Assertions on locators retry, but a value
 * read with page.evaluate is compared once, so an outcome is read after a visible sign that the
 * step has finished.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { apiLogin } from './support/api-client';
import { catalogueText } from './support/catalogue';
import { DEMO } from './support/demo-students';
import { injectFault } from './support/faults';
import { useLanguage } from './support/language';
import { loginAs } from './support/login';
import { openFromProfile } from './support/navigation';
import { toastWith } from './support/toasts';
import type { LanguageCode } from '../src/config/languages';

const tabLabels = (page: Page) => page.locator('ion-tab-bar ion-tab-button ion-label');
/** The question asked before the account is deactivated. */
const confirmation = (page: Page, language: LanguageCode) =>
  page.locator('ion-alert').filter({ hasText: catalogueText(language, 'CONFIRMAR.DESATIVAR_TITULO') });

test.describe('settings', () => {
  test('choosing Arabic turns the app right to left at once, and again after a reload', async ({ page }) => {
    await loginAs(page, DEMO.withoutBills);
    await openFromProfile(page, 'ALUNO_PERFIL_CONFIGURAR');
    await expect(page).toHaveURL(/\/aluno\/configuracoes$/);
    const settings = page.locator('app-configuracoes');
    // A first start wrote `notificacoes` only: both notification toggles are off, e-mails on.
    await expect(settings.getByTestId('notificacoes_push')).not.toHaveClass(/toggle-checked/);
    await expect(settings.getByTestId('notificacoes_local')).not.toHaveClass(/toggle-checked/);
    await expect(settings.getByTestId('emails')).toHaveClass(/toggle-checked/);

    // The options are still named in Portuguese here: picking a language in the dialog is not yet
    // a save, so the radio for `ar` is found by its `br` text.
    await settings.getByTestId('lingua').click();
    await page
      .locator('ion-alert')
      .getByRole('radio', { name: catalogueText('br', 'ALUNO_CONFIGURAR_LINGUAS.ar') })
      .click();
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await settings.getByTestId('salvar').click();

    await expect(page).toHaveURL(/\/tabs\/aluno$/);
    await expect(page.locator('ion-app')).toHaveAttribute('dir', 'rtl');
    await expect(tabLabels(page).first()).toHaveText(catalogueText('ar', 'TAB_BLOG'));
    // The toast text was taken when the screen opened, in Portuguese.
    await expect(toastWith(page, 'ATUALIZADO')).toBeVisible();
    // An absent record is read as {}, which fails the match below for lack of `lingua`. The read
    // does not retry, so it comes after the wait for the toast.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.configuracoes') ?? '{}'));
    expect(stored).toMatchObject({ lingua: 'ar', desativar: false, emails: true });

    await page.reload();
    await expect(page.locator('ion-app')).toHaveAttribute('dir', 'rtl');
    await expect(tabLabels(page).first()).toHaveText(catalogueText('ar', 'TAB_BLOG'));
  });

  test.describe('deactivating the account', () => {
    for (const language of ['br', 'ar'] as const) {
      test(`in ${language}, SALVAR asks first, and "Cancelar" sends and saves nothing and leaves the switch on`, async ({
        page,
        request,
        ownStudent,
      }) => {
        await useLanguage(page, language);
        await loginAs(page, ownStudent);
        await page.goto('/aluno/configuracoes');
        const settings = page.locator('app-configuracoes');
        // Kept as raw text, so that a rewrite changing even the order of the keys would show in
        // the comparison after the cancel.
        const storedBefore = await page.evaluate(() => localStorage.getItem('CapacitorStorage.configuracoes'));
        const saves: string[] = [];
        // Listening starts before the clicks because Playwright does not replay past requests. A
        // POST to an address ending in /save adds 'POST' to the list; an OPTIONS preflight to the
        // same address adds nothing, as it carries no settings.
        page.on('request', (sent) => void (sent.url().endsWith('/save') && sent.method() !== 'OPTIONS' && saves.push(sent.method())));
        await settings.getByTestId('desativar').click();
        await settings.getByTestId('salvar').click();

        const question = confirmation(page, language);
        await expect(question).toContainText(catalogueText(language, 'CONFIRMAR.DESATIVAR_MENSAGEM'));
        // An array makes toHaveText check the number and the order of the buttons as well as their
        // texts: two, with cancel first.
        await expect(question.locator('button')).toHaveText([
          catalogueText(language, 'CONFIRMAR.CANCELAR'),
          catalogueText(language, 'CONFIRMAR.DESATIVAR'),
        ]);
        await question.getByRole('button', { name: catalogueText(language, 'CONFIRMAR.CANCELAR') }).click();
        // The alert has to be gone before the checks that nothing happened; made earlier, they
        // could pass simply because the click had not been handled yet.
        await expect(question).toHaveCount(0);

        await expect(page).toHaveURL(/\/aluno\/configuracoes$/);
        await expect(settings.getByTestId('desativar')).toHaveClass(/toggle-checked/);
        expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.configuracoes'))).toBe(storedBefore);
        expect(await page.evaluate(() => localStorage.getItem('jwt-token'))).toEqual(expect.any(String));
        expect(saves).toEqual([]);
        await apiLogin(request, ownStudent);
      });
    }

    test('a failed deactivation keeps the student logged in on the screen and says so', async ({ page, request, ownStudent }) => {
      await loginAs(page, ownStudent);
      await openFromProfile(page, 'ALUNO_PERFIL_CONFIGURAR');
      const settings = page.locator('app-configuracoes');
      await settings.getByTestId('desativar').click();
      // Set after the switch and before SALVAR, so the fault is in place when the confirmed
      // question sends its save.
      await injectFault(page, 'save', { status: 500 });
      await settings.getByTestId('salvar').click();
      await confirmation(page, 'br')
        .getByRole('button', { name: catalogueText('br', 'CONFIRMAR.DESATIVAR') })
        .click();

      await expect(toastWith(page, 'ALUNO_PESO_TOAST_ERRO')).toHaveText(catalogueText('br', 'ALUNO_PESO_TOAST_ERRO'));
      await expect(page).toHaveURL(/\/aluno\/configuracoes$/);
      expect(await page.evaluate(() => localStorage.getItem('jwt-token'))).toEqual(expect.any(String));
      // Also holds when the attribute is missing; it retries until the button is out of its busy
      // state.
      await expect(settings.getByTestId('salvar')).not.toHaveAttribute('aria-busy', 'true');
      // The stand-in never saw it: the account still logs in.
      await apiLogin(request, ownStudent);
    });

    test('a student deactivates, lands on the visitor tabs without a token, and cannot log in again', async ({ page, ownStudent }) => {
      await loginAs(page, ownStudent);
      await openFromProfile(page, 'ALUNO_PERFIL_CONFIGURAR');
      const settings = page.locator('app-configuracoes');
      await settings.getByTestId('desativar').click();
      await settings.getByTestId('salvar').click();
      await confirmation(page, 'br')
        .getByRole('button', { name: catalogueText('br', 'CONFIRMAR.DESATIVAR') })
        .click();

      await expect(page).toHaveURL(/\/tabs\/blog$/);
      await expect(toastWith(page, 'EXCLUIDO')).toBeVisible();
      await expect(tabLabels(page)).toHaveText(['TAB_BLOG', 'TAB_LOGIN', 'TAB_SOBRE'].map((key) => catalogueText('br', key)));
      // The token is looked for under two keys, plain and with the CapacitorStorage prefix, and
      // both must be gone: getItem gives null for a removed key, whereas an emptied one would give
      // '' and fail.
      expect(await page.evaluate(() => [localStorage.getItem('jwt-token'), localStorage.getItem('CapacitorStorage.jwt-token')])).toEqual([
        null,
        null,
      ]);
      // The settings record is not written by a deactivation.
      const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.configuracoes') ?? '{}'));
      // An absent record would give undefined here and fail, so the record must have survived as
      // well.
      expect(stored.desativar).toBe(false);

      await page.goto('/tabs/login');
      await page.locator('ion-input[name=email] input').fill(ownStudent.user);
      await page.locator('ion-input[name=password] input').fill(ownStudent.password);
      await page.locator('ion-button[type=submit]').click();
      await expect(page.locator('ion-alert')).toContainText(catalogueText('br', 'AUTH_LOGIN_ALERT_TITLE'));
      await expect(page).toHaveURL(/\/tabs\/login$/);
    });
  });
});

test.describe('opened without history, the back button leads to the Profile tab', () => {
  for (const [path, selector] of [
    ['/aluno/configuracoes', 'app-configuracoes'],
    ['/aluno/senha', 'app-aluno-senha'],
  ]) {
    test(path, async ({ page }) => {
      await loginAs(page, DEMO.withoutBills);
      // Loading the address directly leaves the app's router without an earlier page, so the
      // button has to use its fallback target.
      await page.goto(path);
      await page.locator(`${selector} ion-back-button`).click();
      await expect(page).toHaveURL(/\/tabs\/aluno$/);
    });
  }
});
