import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { apiGet, apiLogin } from './support/api-client';
import { catalogueText } from './support/catalogue';
import { DEMO } from './support/demo-students';
import { injectFault } from './support/faults';
import { loginAs } from './support/login';
import { paintedPixels, pixelsOfColour } from './support/canvas';

/** The colour Chart.js gives a line chart's first series by default. */
const SERIES_BLUE = [54, 162, 235] as const;

interface PesoAnswer {
  data: { id: number; peso: number; altura: number; observacoes: string }[];
  qtde: number;
}

const screen = (page: Page) => page.locator('app-peso');
const card = (page: Page) => screen(page).getByTestId('peso-card');
const rows = (page: Page) => screen(page).getByTestId('peso-row');
const toast = (page: Page, key: string) => page.locator('ion-toast').filter({ hasText: catalogueText('br', key) });
/** The texts of a weigh-in's grid, spaces collapsed (the catalogue puts a space on both sides of a bold caption). */
const cellTexts = async (container: Locator) =>
  (await container.locator('.peso-cell').allInnerTexts()).map((text) => text.replace(/\s+/g, ' ').trim());

/** Opens the weigh-in dialog, types the three values and taps its save button. */
async function recordWeighIn(page: Page, peso: string, altura: string, observacoes: string): Promise<void> {
  await screen(page).getByTestId('nova-pesagem').click();
  const dialog = page.locator('ion-alert');
  await expect(dialog).toBeVisible();
  const inputs = dialog.locator('input');
  await inputs.nth(0).fill(peso);
  await inputs.nth(1).fill(altura);
  await inputs.nth(2).fill(observacoes);
  await dialog
    .locator('button')
    .filter({ hasText: catalogueText('br', 'BOTAO_SALVAR') })
    .click();
  // The dialog closes with an animation; on a busy machine the next one could open while it still shows.
  await expect(dialog).toHaveCount(0);
}

/** Slides a history row open and taps its delete option. */
async function deleteRow(row: Locator): Promise<void> {
  await row.evaluate((sliding) => (sliding as HTMLElement & { open(side: 'start' | 'end'): Promise<void> }).open('end'));
  await row.getByTestId('peso-delete').click();
}

test.describe('the weight log', () => {
  test('a weigh-in shows in the card, the list and the chart, and deleting it leaves the log as it was', async ({
    page,
    request,
    ownStudent,
  }) => {
    const token = await apiLogin(request, ownStudent);
    await loginAs(page, ownStudent);
    await page.goto('/aluno/peso');
    await expect(card(page).getByTestId('peso-grid')).toBeVisible();
    expect(await cellTexts(card(page))).toEqual(['Data:', 'IMC: kg/m2', 'Peso: 0 kg', 'Altura: 0 m', 'Observações:']);
    // The chart has its axes but no point yet.
    const chart = screen(page).getByTestId('peso-chart');
    await expect.poll(() => chart.evaluate(paintedPixels)).toBeGreaterThan(100);
    expect(await chart.evaluate(pixelsOfColour, SERIES_BLUE)).toBe(0);

    // A height the stand-in refuses (not a human one): the error, and nothing stored.
    await recordWeighIn(page, '62.5', '0.0001', 'erro');
    await expect(toast(page, 'ALUNO_PESO_TOAST_ERRO')).toBeVisible();
    expect((await apiGet<PesoAnswer>(request, 'peso/10', token)).qtde).toBe(0);

    await recordWeighIn(page, '62.5', '168', 'Após o treino');
    await expect(toast(page, 'ALUNO_PESO_TOAST_SUCESSO')).toBeVisible();
    await expect
      .poll(() => cellTexts(card(page)))
      .toEqual([
        expect.stringMatching(/^Data: \d{2}\/\d{2}\/\d{4}$/),
        'IMC: 22.14 kg/m2',
        'Peso: 62.5 kg',
        'Altura: 1.68 m',
        'Observações: Após o treino',
      ]);
    await expect.poll(() => chart.evaluate(pixelsOfColour, SERIES_BLUE)).toBeGreaterThan(10);

    await screen(page).getByTestId('segment-historico').click();
    await expect(rows(page)).toHaveCount(1);
    await expect.poll(async () => (await cellTexts(rows(page).first()))[2]).toBe('Peso: 62.5 kg');

    await deleteRow(rows(page).first());
    await expect(toast(page, 'EXCLUIDO')).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
    await expect.poll(async () => (await cellTexts(card(page)))[2]).toBe('Peso: 0 kg');
    await expect.poll(() => chart.evaluate(pixelsOfColour, SERIES_BLUE)).toBe(0);
    expect((await apiGet<PesoAnswer>(request, 'peso/10', token)).qtde).toBe(0);
  });

  test('a delete that fails says so, and the weigh-in stays', async ({ page, request }) => {
    const token = await apiLogin(request, DEMO.withBills);
    const stored = (await apiGet<PesoAnswer>(request, 'peso/10', token)).data;

    await loginAs(page, DEMO.withBills);
    await page.goto('/aluno/peso');
    await screen(page).getByTestId('segment-historico').click();
    await expect(rows(page)).toHaveCount(stored.length);
    await injectFault(page, `peso/${stored[0]!.id}`, { status: 500 });
    await deleteRow(rows(page).first());
    await expect(page.locator('ion-toast').filter({ hasText: 'Ocorreu um erro interno!' })).toBeVisible();
    await expect(rows(page)).toHaveCount(stored.length);
    await expect.poll(async () => (await cellTexts(rows(page).first()))[2]).toBe(`Peso: ${stored[0]!.peso} kg`);
    expect((await apiGet<PesoAnswer>(request, 'peso/10', token)).data.map(({ id }) => id)).toEqual(stored.map(({ id }) => id));
  });
});
