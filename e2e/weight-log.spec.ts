/*
 * Exercises the weight log at `/aluno/peso`: weigh-ins are typed into a dialog, appear in a card,
 * a history list and a chart, and are deleted again. The helpers find parts of the screen and
 * carry out its gestures, while `apiGet` reads the same student's log from the backend to show
 * what was really stored. Tests that change the log work on `ownStudent`; those that only read it,
 * or whose delete is made to fail, use the shared demo student. The grid's cells are addressed by
 * position throughout: date, IMC, weight, height, notes, so index 2 is the weight. The chart is a
 * canvas without elements to query, so it is judged by its pixels.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { apiGet, apiLogin } from './support/api-client';
import { catalogueText } from './support/catalogue';
import { DEMO } from './support/demo-students';
import { injectFault } from './support/faults';
import { loginAs } from './support/login';
import { paintedPixels, pixelsOfColour, xAxisLabels } from './support/canvas';
import { useLanguage } from './support/language';
import { loadingOverlayWhenShown } from './support/overlays';
import type { LanguageCode } from '../src/config/languages';

/** The colour Chart.js gives a line chart's first series by default. */
const SERIES_BLUE = [54, 162, 235] as const;

/**
 * The backend's answer for a student's log. `qtde` is read as the number of weigh-ins, and the
 * tests expect `data[0]` to be the first row of the history.
 */
interface PesoAnswer {
  data: { id: number; peso: number; altura: number; observacoes: string }[];
  qtde: number;
}

/**
 * These helpers return locators, which search the page anew at each use, so they stay valid while
 * rows come and go.
 */
const screen = (page: Page) => page.locator('app-peso');
const card = (page: Page) => screen(page).getByTestId('peso-card');
const rows = (page: Page) => screen(page).getByTestId('peso-row');
/**
 * Looks for the Portuguese text only. The tests that run in several languages build their own
 * filter.
 */
const toast = (page: Page, key: string) => page.locator('ion-toast').filter({ hasText: catalogueText('br', key) });
/** The texts of a weigh-in's grid, spaces collapsed (the catalogue puts a space on both sides of a bold caption). */
const cellTexts = async (container: Locator) =>
  (await container.locator('.peso-cell').allInnerTexts()).map((text) => text.replace(/\s+/g, ' ').trim());

/** Opens the weigh-in dialog and resolves with its three inputs. */
async function openDialog(page: Page): Promise<Locator> {
  await screen(page).getByTestId('nova-pesagem').click();
  const dialog = page.locator('ion-alert');
  await expect(dialog).toBeVisible();
  // The inputs come back in screen order, weight, height, notes, and callers pick them with `nth`.
  return dialog.locator('input');
}

/** Opens the weigh-in dialog, types the three values and taps its save button. */
async function recordWeighIn(page: Page, peso: string, altura: string, observacoes: string, language: LanguageCode = 'br'): Promise<void> {
  // The values stay strings so that a test can type text the screen has to convert or refuse, such
  // as `80,5`.
  const inputs = await openDialog(page);
  await inputs.nth(0).fill(peso);
  await inputs.nth(1).fill(altura);
  await inputs.nth(2).fill(observacoes);
  // The button is found by its caption, so `language` must be the one the page is shown in; with
  // another, the click would wait until it times out.
  await page
    .locator('ion-alert button')
    .filter({ hasText: catalogueText(language, 'BOTAO_SALVAR') })
    .click();
  // The dialog closes with an animation; on a busy machine the next one could open while it still shows.
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** Slides a history row open and taps its delete option. */
async function deleteRow(row: Locator): Promise<void> {
  // Calls the sliding item's own `open` instead of imitating a drag. `evaluate` waits for the
  // promise it returns, so the row has been opened before the tap.
  await row.evaluate((sliding) => (sliding as HTMLElement & { open(side: 'start' | 'end'): Promise<void> }).open('end'));
  await row.getByTestId('peso-delete').click();
}

test.describe('the weight log', () => {
  test('a weigh-in shows in the card, the list and the chart, and deleting it leaves the log as it was', async ({
    page,
    request,
    ownStudent,
  }) => {
    // This login serves the direct reads of the backend; the page logs in separately as the same
    // student.
    const token = await apiLogin(request, ownStudent);
    await loginAs(page, ownStudent);
    await page.goto('/aluno/peso');
    await expect(card(page).getByTestId('peso-grid')).toBeVisible();
    // An empty log still draws all five cells, with zero for weight and height and no number for
    // the IMC. The texts are read once, hence the wait for the grid before it.
    expect(await cellTexts(card(page))).toEqual(['Data:', 'IMC: kg/m2', 'Peso: 0 kg', 'Altura: 0 m', 'Observações:']);
    // The chart has its axes but no point yet.
    const chart = screen(page).getByTestId('peso-chart');
    // Waiting for painted axes comes first, because a canvas not yet drawn would also have no blue
    // pixels.
    await expect.poll(() => chart.evaluate(paintedPixels)).toBeGreaterThan(100);
    expect(await chart.evaluate(pixelsOfColour, SERIES_BLUE)).toBe(0);

    // A height the stand-in refuses (not a human one): the error, and nothing stored.
    await recordWeighIn(page, '62.5', '0.0001', 'erro');
    await expect(toast(page, 'ALUNO_PESO_TOAST_ERRO')).toBeVisible();
    // The backend is asked directly, since the error toast alone does not prove that nothing was
    // stored.
    expect((await apiGet<PesoAnswer>(request, 'peso/10', token)).qtde).toBe(0);

    // The height is typed in centimetres and shown in metres: 168 becomes 1.68. The IMC is 62.5 /
    // (1.68 × 1.68) = 62.5 / 2.8224, shown as 22.14.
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
    // The chart is redrawn after the save, so its pixels are polled. More than ten in the series
    // colour tell a drawn point from the bare axes.
    await expect.poll(() => chart.evaluate(pixelsOfColour, SERIES_BLUE)).toBeGreaterThan(10);

    await screen(page).getByTestId('segment-historico').click();
    await expect(rows(page)).toHaveCount(1);
    await expect.poll(async () => (await cellTexts(rows(page).first()))[2]).toBe('Peso: 62.5 kg');

    // The screen's own overlay is gone before the toast that reports the delete.
    const overlayOverToast = loadingOverlayWhenShown(page, 'ion-toast', catalogueText('br', 'EXCLUIDO'));
    // The overlay watch above is started but not awaited, so it is already looking when this
    // delete brings up the toast.
    await deleteRow(rows(page).first());
    expect(await overlayOverToast, 'the loading overlay still on the screen when the toast came').toBe(false);
    await expect(toast(page, 'EXCLUIDO')).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
    await expect.poll(async () => (await cellTexts(card(page)))[2]).toBe('Peso: 0 kg');
    // With its only point gone, the chart must return to no series colour at all, the same state
    // as before the first save.
    await expect.poll(() => chart.evaluate(pixelsOfColour, SERIES_BLUE)).toBe(0);
    expect((await apiGet<PesoAnswer>(request, 'peso/10', token)).qtde).toBe(0);
  });

  test('a delete that fails says so, and the weigh-in stays', async ({ page, request }) => {
    const token = await apiLogin(request, DEMO.withBills);
    // Read before anything is touched, as the reference for the rows on the screen and for the ids
    // at the end. The student must have at least one weigh-in, because `stored[0]` is used without
    // a check.
    const stored = (await apiGet<PesoAnswer>(request, 'peso/10', token)).data;

    await loginAs(page, DEMO.withBills);
    await page.goto('/aluno/peso');
    await screen(page).getByTestId('segment-historico').click();
    await expect(rows(page)).toHaveCount(stored.length);
    // The fault is aimed at the id of the first stored weigh-in, so the test relies on the list
    // showing that one first.
    await injectFault(page, `peso/${stored[0]!.id}`, { status: 500 });
    await deleteRow(rows(page).first());
    await expect(page.locator('ion-toast').filter({ hasText: 'Ocorreu um erro interno!' })).toBeVisible();
    // The row count was already right before the delete, so it says something only after the error
    // toast has come.
    await expect(rows(page)).toHaveCount(stored.length);
    await expect.poll(async () => (await cellTexts(rows(page).first()))[2]).toBe(`Peso: ${stored[0]!.peso} kg`);
    // Comparing ids in order shows that the same weigh-ins are stored, which an equal count would
    // not.
    expect((await apiGet<PesoAnswer>(request, 'peso/10', token)).data.map(({ id }) => id)).toEqual(stored.map(({ id }) => id));
  });

  // Arabic runs from right to left and has its own captions, yet the values typed and the body
  // sent must be the same as in Portuguese.
  for (const language of ['br', 'ar'] as const) {
    test.describe(`in ${language}`, () => {
      test('a weigh-in typed with decimal commas is sent with points; after a failed save the dialog holds what was typed', async ({
        page,
        ownStudent,
      }) => {
        await useLanguage(page, language);
        await loginAs(page, ownStudent);
        await page.goto('/aluno/peso');
        await expect(card(page).getByTestId('peso-grid')).toBeVisible();
        const isWeighIn = (request: Request) => request.url().endsWith('/peso_novo') && request.method() === 'POST';
        // `waitForRequest` sees only requests made after it is called, so each save calls `sent()`
        // first and awaits the result afterwards.
        const sent = () => page.waitForRequest(isWeighIn);
        const weighIns: unknown[] = [];
        // This list collects the body of every weigh-in sent during the test, whether or not its
        // save succeeds, for the count at the end.
        page.on('request', (request) => void (isWeighIn(request) && weighIns.push(request.postDataJSON())));

        // Not a number: the validation toast, nothing sent, and the dialog again, empty.
        const typed = await openDialog(page);
        await typed.nth(0).fill('oitenta');
        await typed.nth(1).fill('178');
        await page
          .locator('ion-alert button')
          .filter({ hasText: catalogueText(language, 'BOTAO_SALVAR') })
          .click();
        await expect(page.locator('ion-toast').filter({ hasText: catalogueText(language, 'ALUNO_PESO_TOAST_VALIDAR') })).toBeVisible();
        await expect(page.locator('ion-alert')).toHaveCount(1);
        // An empty field shows that this is a new dialog; the earlier one would still hold
        // `oitenta`.
        await expect(page.locator('ion-alert input').first()).toHaveValue('');
        await page
          .locator('ion-alert button')
          .filter({ hasText: catalogueText(language, 'BOTAO_CANCELAR') })
          .click();
        await expect(page.locator('ion-alert')).toHaveCount(0);

        // Nothing lifts this fault later, although the second save has to succeed, so the test
        // counts on it answering only the first request.
        await injectFault(page, 'peso_novo', { status: 500 });
        const failed = sent();
        await recordWeighIn(page, '80,5', '178,5', 'depois do treino', language);
        // The body can be read even though the answer is a failure. Both numbers travel as
        // strings, with the comma turned into a point: `80,5` is sent as `80.5`.
        expect((await failed).postDataJSON()).toEqual({ peso: '80.5', altura: '178.5', observacoes: 'depois do treino' });
        await expect(page.locator('ion-toast').filter({ hasText: catalogueText(language, 'ALUNO_PESO_TOAST_ERRO') })).toBeVisible();
        // The dialog is not opened again by itself; the next one holds what was typed.
        await expect(page.locator('ion-alert')).toHaveCount(0);
        const inputs = await openDialog(page);
        // The dialog gives back the text as typed, with its comma, not the converted form that was
        // sent.
        for (const [index, typed] of ['80,5', '178,5', 'depois do treino'].entries()) await expect(inputs.nth(index)).toHaveValue(typed);

        // A fresh wait is needed, because the earlier promise has already resolved with the failed
        // request.
        const saved = sent();
        await page
          .locator('ion-alert button')
          .filter({ hasText: catalogueText(language, 'BOTAO_SALVAR') })
          .click();
        // Nothing was typed again, so this body shows that the restored text is converted and sent
        // just as the first time.
        expect((await saved).postDataJSON()).toEqual({ peso: '80.5', altura: '178.5', observacoes: 'depois do treino' });
        await expect(page.locator('ion-toast').filter({ hasText: catalogueText(language, 'ALUNO_PESO_TOAST_SUCESSO') })).toBeVisible();
        // Only the number is checked, since the caption around it depends on the language.
        await expect(card(page).locator('.peso-cell').nth(2)).toContainText('80.5');
        await expect(page.locator('ion-alert')).toHaveCount(0);
        // After a successful save the dialog starts empty.
        const next = await openDialog(page);
        for (const index of [0, 1, 2]) await expect(next.nth(index)).toHaveValue('');
        // The text that did not read as a number was never sent.
        expect(weighIns).toHaveLength(2);
      });

      test.describe('with weigh-ins', () => {
        // Gives the tests of this group a student who already has weigh-ins, so there is a row to
        // delete.
        test.use({ ownStudentKind: 'withBills' });

        test("a row's trash button asks first, and deletes once confirmed", async ({ page, request, ownStudent }) => {
          const token = await apiLogin(request, ownStudent);
          const stored = (await apiGet<PesoAnswer>(request, 'peso/10', token)).data;
          await useLanguage(page, language);
          await loginAs(page, ownStudent);
          await page.goto('/aluno/peso');
          await screen(page).getByTestId('segment-historico').click();
          await expect(rows(page)).toHaveCount(stored.length);
          const deletes: string[] = [];
          page.on('request', (request) => void (request.method() === 'DELETE' && deletes.push(request.url())));
          const question = page.locator('ion-alert');
          const button = (key: string) => question.locator('button').filter({ hasText: catalogueText(language, key) });

          await rows(page).first().getByTestId('peso-delete-direto').click();
          await expect(question).toContainText(catalogueText(language, 'CONFIRMAR.EXCLUIR_TITULO'));
          // Given an array, `toHaveText` checks the number of buttons and their order too: cancel
          // first, then delete.
          await expect(question.locator('button')).toHaveText([
            catalogueText(language, 'CONFIRMAR.CANCELAR'),
            catalogueText(language, 'CONFIRMAR.EXCLUIR'),
          ]);
          // Cancelling must close the question and leave the rows alone. A request sent by this
          // tap would still be caught by the comparison of `deletes` at the end.
          await button('CONFIRMAR.CANCELAR').click();
          await expect(question).toHaveCount(0);
          await expect(rows(page)).toHaveCount(stored.length);

          await rows(page).first().getByTestId('peso-delete-direto').click();
          await button('CONFIRMAR.EXCLUIR').click();
          await expect(page.locator('ion-toast').filter({ hasText: catalogueText(language, 'EXCLUIDO') })).toBeVisible();
          await expect(rows(page)).toHaveCount(stored.length - 1);
          // Only the confirmed tap deleted.
          expect(deletes).toEqual([expect.stringMatching(new RegExp(`/peso/${stored[0]!.id}$`))]);
        });
      });
    });
  }

  // Six languages at 320 px and two at 390 px make eight tests. `as const` keeps the codes as
  // literal types, which `useLanguage` can take.
  for (const [width, languages] of [
    [320, ['br', 'en', 'es', 'fr', 'it', 'ar']],
    [390, ['br', 'ar']],
  ] as const) {
    for (const language of languages) {
      test(`at ${width} px in ${language} the chart's dates lie level and whole on the canvas`, async ({ page }) => {
        // The size is set before the page loads, so the chart is laid out at this width from the
        // start.
        await page.setViewportSize({ width, height: 760 });
        await useLanguage(page, language);
        await loginAs(page, DEMO.withBills);
        await page.goto('/aluno/peso');
        const chart = screen(page).getByTestId('peso-chart');
        // The labels are measured once, without retrying, so the drawn series serves as the sign
        // that the chart is ready.
        await expect.poll(() => chart.evaluate(pixelsOfColour, SERIES_BLUE)).toBeGreaterThan(10);
        const labels = await chart.evaluate(xAxisLabels);
        expect(labels.found, 'labels under the axis').toBe(true);
        // One line of text: a tilted date takes three times the height.
        expect(labels.height).toBeLessThan(16);
        // The labels need more than half a pixel free at each side, since text that touches the
        // edge may be cut off. On a canvas 300 wide they must start after 0.5 and end before
        // 299.5.
        expect(labels.left, 'nothing cut off at the left').toBeGreaterThan(0.5);
        expect(labels.right, 'nothing cut off at the right').toBeLessThan(labels.width - 0.5);
      });
    }
  }
});
