/*
 * Drives the poll list, a vote and the results screens in a browser, and takes most expected texts
 * and figures from the backend's API. The first three tests log in twice: apiLogin gives a token
 * for direct reads, loginAs signs the page in. The voting test depends on its order: it reads the
 * results, votes in the page, then reads them again, so that the screen can be compared with both
 * states. The last test replaces the results answer with an error and looks at what stays on the
 * screen.
 */
import type { APIRequestContext } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { apiGet, apiLogin } from './support/api-client';
import { catalogueText } from './support/catalogue';
import { DEMO } from './support/demo-students';
import { injectFault } from './support/faults';
import { loginAs } from './support/login';
import { twoFrames } from './support/settled';

interface Poll {
  id_enquete: number;
  pergunta: string;
  tipo: string;
  status: string;
  campos: { id_resposta: number; valor_campo: string }[];
}
interface Results {
  total_results: number;
  resultados: { campo: string; qtde: number; porcentagem: number }[];
  respostas: { mensagem: string }[];
}

/**
 * The oldest poll, a "Radio" one: the other voting journeys answer the current poll and the newest "Check" and
 * "Text" ones, so that only this journey's vote moves its results.
 */
async function oldestPoll(request: APIRequestContext, token: string): Promise<Poll> {
  // The last entry of the list is taken as the oldest. The list is read for its ids, and a second
  // request brings the poll with its options. An empty list makes this throw.
  const list = await apiGet<{ data: { id_enquete: number }[] }>(request, 'enquete', token);
  return (await apiGet<{ data: Poll }>(request, `enquete/${list.data.at(-1)!.id_enquete}`, token)).data;
}

test.describe('older polls and results', () => {
  test('the Poll tab leads to the list of polls, and a poll opens from it', async ({ page, request }) => {
    await loginAs(page, DEMO.withoutBills);
    await page.goto('/tabs/enquete');
    await page.locator('app-enquete-show ion-button', { hasText: catalogueText('br', 'ENQUETE_ANTIGAS') }).click();
    await expect(page).toHaveURL(/\/enquete\/list$/);

    const list = page.locator('app-enquete-list');
    await expect(list.locator('ion-title')).toHaveText(catalogueText('br', 'ENQUETE_LIST_TITLE'));
    const token = await apiLogin(request, DEMO.withoutBills);
    const expected = (await apiGet<{ data: { pergunta: string }[] }>(request, 'enquete', token)).data.map((poll) => poll.pergunta);
    await expect(list.getByTestId('enquete-item')).toHaveText(expected);

    // nth() counts from 0, so this opens the second poll, whose question is expected[1]; the list
    // needs at least two entries.
    await list.getByTestId('enquete-item').nth(1).click();
    await expect(page).toHaveURL(/\/enquete\/show\/\d+$/);
    // Ionic keeps earlier pages in the DOM, so the Poll tab's own app-enquete-show can still be
    // there; without the visible filter the locator could match two titles and fail.
    await expect(page.locator('app-enquete-show ion-title').filter({ visible: true })).toHaveText(expected[1]!);
  });

  test('after a vote on an older poll, its results count it', async ({ page, request, ownStudent }) => {
    const token = await apiLogin(request, ownStudent);
    const poll = await oldestPoll(request, token);
    // Stops here if the oldest poll is of another kind or state, before a vote is cast on it.
    expect([poll.tipo, poll.status]).toEqual(['Radio', 'S']);
    // Must be read before the vote: the expected total and count below are these figures plus one.
    const before = (await apiGet<{ data: Results }>(request, `enquete/${poll.id_enquete}/resultado`, token)).data;
    const choice = poll.campos.at(-1)!;

    await loginAs(page, ownStudent);
    await page.goto('/enquete/list');
    await page.locator('app-enquete-list').getByTestId('enquete-item').filter({ hasText: poll.pergunta }).click();
    const show = page.locator('app-enquete-show');
    const control = poll.tipo === 'Radio' ? 'ion-radio' : 'ion-checkbox';
    await show.locator(control, { hasText: choice.valor_campo }).click();
    await show.locator('ion-button[type=submit]').click();
    await expect(show.getByText(catalogueText('br', 'ENQUETE_RESPONDIDA'))).toBeVisible();

    await show.locator('ion-button', { hasText: catalogueText('br', 'ENQUETE_RESULTADO') }).click();
    // The closing $ keeps a longer id from matching: for poll 3, /enquete/result/31 is refused.
    await expect(page).toHaveURL(new RegExp(`/enquete/result/${poll.id_enquete}$`));
    const result = page.locator('app-enquete-result');
    await expect(result.locator('ion-title')).toHaveText(catalogueText('br', 'ENQUETE_RESULT_TITLE'));
    await expect(result.getByTestId('result-pergunta')).toHaveText(poll.pergunta);
    const label = catalogueText('br', 'ENQUETE_RESULT_TEXT');
    await expect(result.getByTestId('result-total')).toHaveText(`${label} ${before.total_results + 1}`);

    // Read again after the vote, because the new percentages are the backend's own and are not
    // recomputed here.
    const after = (await apiGet<{ data: Results }>(request, `enquete/${poll.id_enquete}/resultado`, token)).data;
    const rows = result.getByTestId('result-row');
    await expect(rows).toHaveCount(after.resultados.length);
    const chosen = rows.filter({ hasText: choice.valor_campo });
    const beforeRow = before.resultados.find((row) => row.campo === choice.valor_campo)!;
    // Counted from the earlier read, not from the later one, so a vote the backend failed to count
    // is noticed: 4 before must show as 5.
    await expect(chosen.locator('.qtde')).toHaveText(`${label} ${beforeRow.qtde + 1}`);
    const afterRow = after.resultados.find((row) => row.campo === choice.valor_campo)!;
    await expect(chosen.locator('.porcentagem')).toHaveText(`${afterRow.porcentagem}%`);
    // The bar is filled to the share's whole number, and at least 15 px high.
    const bar = chosen.locator('ion-progress-bar');
    // A share of 37.5 gives 0.37 and 99 gives 0.99; anything above 99, such as 99.5, fills the bar
    // completely with 1.
    await expect(bar).toHaveJSProperty('value', afterRow.porcentagem > 99 ? 1 : Math.trunc(afterRow.porcentagem) / 100);
    expect((await bar.boundingBox())!.height).toBeGreaterThanOrEqual(15);
  });

  test('a free-text poll shows its answers and no bars', async ({ page, request }) => {
    const token = await apiLogin(request, DEMO.withoutBills);
    const list = (await apiGet<{ data: { id_enquete: number; pergunta: string }[] }>(request, 'enquete', token)).data;
    const text = list.find((poll) => poll.pergunta === 'Deixe uma mensagem para os professores.')!;
    await loginAs(page, DEMO.withoutBills);
    await page.goto(`/enquete/result/${text.id_enquete}`);
    const result = page.locator('app-enquete-result');
    await expect(result.getByTestId('resposta')).toContainText(['Oss, professores!']);
    // Checked after an answer is on the screen; earlier, the count would also be 0 because nothing
    // had loaded.
    await expect(result.getByTestId('result-row')).toHaveCount(0);
    // The page was opened by its address, so there is no earlier page in the app to return to and
    // the button has to lead to the Poll tab by itself.
    await result.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/enquete$/);
  });

  test('results that cannot be loaded keep the skeleton', async ({ page }) => {
    await loginAs(page, DEMO.withoutBills);
    await injectFault(page, /^enquete\/\d+\/resultado$/, { status: 500 });
    // Set up before the navigation, or the answer could arrive before anyone waits for it.
    const answered = page.waitForResponse((r) => /\/resultado$/.test(r.url()));
    await page.goto('/enquete/result/1');
    await (await answered).finished();
    // Nothing on the screen tells the failure handled: it is meant to look as it did while it waited.
    await twoFrames(page);
    await expect(page.locator('app-enquete-result').getByTestId('result-skeleton')).toBeVisible();
  });
});
