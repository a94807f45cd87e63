/*
 * Edits a student's personal data through the form and compares what the backend holds before and
 * after. Each test logs in twice, once through the API for a token that reads the stored record
 * and once in the page that does the editing. The cases cover the address lookup started by
 * leaving the postal code, the birth date picker in time zones on both sides of UTC, and the
 * complement, which the lookup may fill only when it is empty.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { apiGet, apiLogin } from './support/api-client';
import { catalogueText } from './support/catalogue';
import { useLanguage } from './support/language';
import { loginAs } from './support/login';
// The stand-in's own list of the form's fields, in the form's order.
import { PERSONAL_FIELDS, type PersonalData } from '../server/src/queries/students';

const form = (page: Page) => page.locator('app-dados');
const input = (page: Page, name: string) => form(page).locator(`ion-input[name="${name}"] input`);
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

async function storedData(request: APIRequestContext, token: string): Promise<PersonalData> {
  const { data } = await apiGet<{ data: PersonalData }>(request, 'all', token);
  // Narrows the answer to the form's fields, so a comparison of two records is not disturbed by
  // anything else the answer carries.
  return Object.fromEntries(PERSONAL_FIELDS.map((field) => [field, data[field]])) as PersonalData;
}

test.describe('the personal data form', () => {
  // Lucas's record (a phone, an address with a number stored as a number, a birth date), copied to a student of the test's own.
  test.use({ ownStudentKind: 'withBills' });

  test('the student edits the phone, a seeded postal code fills the address, and reopening shows both stored', async ({
    page,
    request,
    ownStudent,
  }) => {
    const token = await apiLogin(request, ownStudent);
    const before = await storedData(request, token);
    await loginAs(page, ownStudent);
    await page.locator('ion-tab-button[tab=aluno]').click();
    // The locator is resolved at each click, so it serves again after the save, when the profile
    // is back on screen.
    const menuItem = page.locator('app-aluno-perfil ion-item').filter({ hasText: catalogueText('br', 'ALUNO_PERFIL_GERENCIAR') });
    await menuItem.click();
    await expect(page).toHaveURL(/\/aluno\/dados$/);
    // The stored value may be a number, while an input's value is text, hence `String`.
    await expect(input(page, 'telefone')).toHaveValue(String(before.telefone));

    await input(page, 'telefone').fill('(11) 91234-5678');
    await form(page).getByTestId('segment-endereco').click();
    await expect(input(page, 'cep')).toHaveValue(String(before.cep));
    await input(page, 'cep').fill('04101-300');
    // Moving the focus to another field is what makes the form look the postal code up; filling
    // alone is not relied on.
    await input(page, 'complemento').click();
    await expect(toast(page, catalogueText('br', 'MESSAGE_LOADING'))).toBeVisible();
    await expect(input(page, 'endereco')).toHaveValue('Rua Vergueiro');
    await expect(input(page, 'bairro')).toHaveValue('Vila Mariana');
    await expect(input(page, 'cidade')).toHaveValue('São Paulo');
    await expect(input(page, 'uf')).toHaveValue('SP');
    // The service's complement describes the street, not the home: the student's own stays.
    await expect(input(page, 'complemento')).toHaveValue(String(before.complemento));

    await form(page).getByTestId('dados-save').click();
    await expect(toast(page, catalogueText('br', 'ATUALIZADO'))).toBeVisible();
    await expect(page).toHaveURL(/\/tabs\/aluno$/);

    await menuItem.click();
    await expect(input(page, 'telefone')).toHaveValue('(11) 91234-5678');
    await form(page).getByTestId('segment-endereco').click();
    await expect(input(page, 'cep')).toHaveValue('04101-300');
    await expect(input(page, 'endereco')).toHaveValue('Rua Vergueiro');
    // The number and the birth date travel back as they came.
    await expect(input(page, 'numero')).toHaveValue(String(before.numero));

    // The whole record is compared: a field not listed here must come back with its old value and
    // type, so a house number turned from a number into text would fail.
    expect(await storedData(request, token)).toEqual({
      ...before,
      telefone: '(11) 91234-5678',
      cep: '04101-300',
      endereco: 'Rua Vergueiro',
      bairro: 'Vila Mariana',
      cidade: 'São Paulo',
      uf: 'SP',
    });
  });

  // A date turned into an instant can slip by a day, in opposite ways on the two sides. Midnight
  // UTC on the 16th is still the evening of the 15th in São Paulo, and midnight on the 16th in
  // Tokyo is 15:00 UTC on the 15th.
  for (const [zone, side] of [
    ['America/Sao_Paulo', 'west'],
    ['Asia/Tokyo', 'east'],
  ]) {
    test.describe(`with the phone in ${zone}, ${side} of UTC`, () => {
      test.use({ timezoneId: zone });

      test('a birth date picked in the picker is stored as that calendar date', async ({ page, request, ownStudent }) => {
        const token = await apiLogin(request, ownStudent);
        const [year, month, day] = String((await storedData(request, token)).data_nascimento).split('-');
        // Differs from the stored day in every case, and both choices exist in every month and
        // have two digits, so no padding is needed in the texts compared below.
        const picked = day === '15' ? '16' : '15';
        await loginAs(page, ownStudent);
        await page.goto('/aluno/dados');
        const shown = input(page, 'data_nascimento');
        await expect(shown).toHaveValue(`${day}/${month}/${year}`);

        await form(page).getByTestId('birth-date').click();
        const calendar = page.locator('ion-modal ion-datetime');
        await expect(calendar).toBeVisible();
        // The calendar scrolls to its month as it starts; a tap before then lands on another day.
        await expect(calendar).toHaveClass(/datetime-ready/);
        // `Number` drops the leading zero, as the attributes carry none: month "05" becomes 5.
        // Month and year are part of the selector because the same day number can appear for a
        // neighbouring month.
        await calendar.locator(`.calendar-day[data-day="${Number(picked)}"][data-month="${Number(month)}"][data-year="${year}"]`).click();
        await expect(calendar).toBeHidden();
        await expect(shown).toHaveValue(`${picked}/${month}/${year}`);

        await form(page).getByTestId('dados-save').click();
        await expect(page).toHaveURL(/\/tabs\/aluno$/);
        expect((await storedData(request, token)).data_nascimento).toBe(`${year}-${month}-${picked}`);
      });
    });
  }

  for (const language of ['br', 'ar'] as const) {
    test(`in ${language}, leaving the postal code never changes a complement the student has, and fills an empty one`, async ({
      page,
      request,
      ownStudent,
    }) => {
      const token = await apiLogin(request, ownStudent);
      const before = await storedData(request, token);
      // With an empty complement the loop below would prove nothing, so the test stops here.
      expect(before.complemento, 'a complement to keep').toBeTruthy();
      await useLanguage(page, language);
      await loginAs(page, ownStudent);
      await page.goto('/aluno/dados');
      await form(page).getByTestId('segment-endereco').click();
      await expect(input(page, 'cep')).toHaveValue(String(before.cep));
      const lookedUp = () => page.waitForResponse((response) => new URL(response.url()).pathname.includes('/viacep/'));

      // Left unchanged, then typed again without the hyphen: the lookup runs, the complement stays.
      for (const cep of [String(before.cep), String(before.cep).replace('-', '')]) {
        await input(page, 'cep').fill(cep);
        // The wait is set up before the click that causes the request; set up afterwards, it could
        // miss a quick answer.
        const answered = lookedUp();
        await input(page, 'numero').click();
        await answered;
        // The complement is expected not to change, so checking it too early would pass before the
        // answer is applied. The progress mark must be gone first.
        await expect(form(page).getByTestId('dados-progress')).toHaveCount(0);
        await expect(input(page, 'complemento')).toHaveValue(String(before.complemento));
      }

      // Emptied before the next lookup, which may now fill it. The new value differs from the old,
      // so the retrying check below needs no separate wait.
      await input(page, 'complemento').fill('');
      await input(page, 'cep').fill('01310-100');
      await input(page, 'numero').click();
      await expect(input(page, 'complemento')).toHaveValue('de 1047 a 1865 - lado par');
      await expect(input(page, 'endereco')).toHaveValue('Avenida Paulista');

      await form(page).getByTestId('dados-save').click();
      await expect(page).toHaveURL(/\/tabs\/aluno$/);
      // Only these two fields are compared, as the lookup has changed other address fields too.
      expect(await storedData(request, token)).toMatchObject({ cep: '01310-100', complemento: 'de 1047 a 1865 - lado par' });
    });
  }
});
