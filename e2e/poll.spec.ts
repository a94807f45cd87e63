/*
 * Answers one poll of each kind in the browser and checks both the request that goes out and the
 * screen that comes back. For the "Check" and "Text" polls, newestPoll first finds a suitable id
 * through the API, and the page then opens it by address; the "Radio" test uses whatever poll the
 * tab shows. All three tests start listening for the POST before they hand over to
 * voteAndExpectAnswered, which clicks the button and waits for the answered state. Each votes as
 * ownStudent, since a vote changes what that student sees afterwards.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { apiGet, apiLogin } from './support/api-client';
import { catalogueText } from './support/catalogue';
import type { DemoStudent } from './support/demo-students';
import { loginAs } from './support/login';

/**
 * The data field is optional because an answer may come without a poll; newestPoll passes over
 * such an answer.
 */
interface PollAnswer {
  data?: { id_enquete: number; pergunta: string; tipo: string; status: string; campos: { id_resposta: number; valor_campo: string }[] };
}

/** The newest poll of the given kind, found through the stand-in; the student has answered none. */
async function newestPoll(request: APIRequestContext, who: DemoStudent, tipo: 'Check' | 'Text'): Promise<NonNullable<PollAnswer['data']>> {
  const token = await apiLogin(request, who);
  const list = await apiGet<{ data: { id_enquete: number }[] }>(request, 'enquete', token);
  // Requests the polls one at a time in the list's order and stops at the first match, so "newest"
  // rests on the backend listing the newest first.
  for (const { id_enquete } of list.data) {
    const poll = (await apiGet<PollAnswer>(request, `enquete/${id_enquete}`, token)).data;
    if (poll && poll.tipo === tipo && poll.status !== 'N') return poll;
  }
  // Fails with the missing kind in the message, instead of letting a test go on without a poll.
  throw new Error(`no unanswered "${tipo}" poll`);
}

const submit = (page: Page) => page.locator('app-enquete-show ion-button[type=submit]');
const toast = (page: Page) => page.locator('ion-toast');

/** Sends the vote and checks that the toast shows the backend's reply and the poll comes back answered. */
async function voteAndExpectAnswered(page: Page): Promise<void> {
  // Listens before the click so that a quick reply is not missed. Comparing the end of the path
  // leaves out reads such as enquete/5.
  const reply = page.waitForResponse(
    (response) => response.request().method() === 'POST' && /\/enquete$/.test(new URL(response.url()).pathname),
  );
  await submit(page).click();
  const data = ((await (await reply).json()) as { data: string }).data;
  await expect(toast(page)).toHaveText(data);
  await expect(page.locator('app-enquete-show').getByText(catalogueText('br', 'ENQUETE_RESPONDIDA'))).toBeVisible();
  // The button has to be gone from the page, not just disabled, so a second vote cannot be sent
  // from here.
  await expect(submit(page)).toHaveCount(0);
  await expect(page.locator('app-enquete-show ion-button', { hasText: catalogueText('br', 'ENQUETE_RESULTADO') })).toBeVisible();
}

test.describe('answering polls', () => {
  test('a student answers the current poll on the Poll tab', async ({ page, ownStudent }) => {
    await loginAs(page, ownStudent);
    await page.goto('/tabs/enquete');
    const screen = page.locator('app-enquete-show');
    await expect(screen.locator('ion-title')).toHaveText(catalogueText('br', 'ENQUETE_TITLE'));
    await expect(screen.locator('ion-back-button')).toHaveCount(0);
    await expect(screen.getByTestId('enquete-pergunta')).toHaveText('Qual horário extra de treino você prefere aos sábados?');
    await expect(screen.locator('ion-button', { hasText: catalogueText('br', 'ENQUETE_ANTIGAS') })).toBeVisible();

    const sent = page.waitForRequest((request) => request.method() === 'POST' && /\/enquete$/.test(new URL(request.url()).pathname));
    await screen.locator('ion-radio', { hasText: '08:00' }).click();
    // The second choice replaces the first. The body below must therefore carry a single number as
    // id_campo, not a list.
    await screen.locator('ion-radio', { hasText: '14:00' }).click();
    await voteAndExpectAnswered(page);
    const body = (await sent).postDataJSON() as Record<string, unknown>;
    // Object.keys follows the order in the JSON text, so this checks the order of the two fields
    // as well as the absence of others.
    expect(Object.keys(body)).toEqual(['id_campo', 'id_enquete']);
    expect(typeof body['id_campo']).toBe('number');
    // On the tab the poll's id goes out as a number; the tests that open a poll by its address
    // expect it as a string.
    expect(typeof body['id_enquete']).toBe('number');
    await expect(screen.locator('form ion-item').first()).toHaveClass(/item-disabled/);
  });

  test('on /enquete/show/:id the student answers an unanswered "Check" poll', async ({ page, request, ownStudent }) => {
    const poll = await newestPoll(request, ownStudent, 'Check');
    await loginAs(page, ownStudent);
    await page.goto(`/enquete/show/${poll.id_enquete}`);
    const screen = page.locator('app-enquete-show');
    await expect(screen.locator('ion-title')).toHaveText(poll.pergunta);
    await expect(screen.locator('ion-back-button')).toBeVisible();
    await expect(screen.locator('ion-button', { hasText: catalogueText('br', 'ENQUETE_ANTIGAS') })).toHaveCount(0);

    // The poll needs at least three options, otherwise the loop below throws on an undefined one.
    const [first, second, third] = poll.campos;
    const sent = page.waitForRequest((request) => request.method() === 'POST' && /\/enquete$/.test(new URL(request.url()).pathname));
    for (const campo of [first, second, third]) await screen.locator('ion-checkbox', { hasText: campo!.valor_campo }).click();
    // A second click clears the first box again. With options 11, 12 and 13 the body must hold
    // [12, 13].
    await screen.locator('ion-checkbox', { hasText: first!.valor_campo }).click();
    await voteAndExpectAnswered(page);
    expect((await sent).postDataJSON()).toEqual({
      id_campo: [second!.id_resposta, third!.id_resposta],
      id_enquete: String(poll.id_enquete),
    });
  });

  test('on /enquete/show/:id the student answers an unanswered "Text" poll', async ({ page, request, ownStudent }) => {
    const poll = await newestPoll(request, ownStudent, 'Text');
    await loginAs(page, ownStudent);
    await page.goto(`/enquete/show/${poll.id_enquete}`);
    const box = page.locator('app-enquete-show ion-textarea textarea');
    // The pattern matches any value, even an empty one, so this asks whether the attribute is
    // present at all.
    await expect(submit(page)).toHaveAttribute('disabled', /.*/);
    await box.fill('Mais aulas de judô');
    await expect(submit(page)).not.toHaveAttribute('disabled', /.*/);
    // Leaving the box and typing again starts the text afresh.
    await box.blur();
    // Real key presses are needed here: fill() replaces the whole value itself and would give the
    // same result even if the app had kept the old text.
    await box.press('M');
    await box.pressSequentially('ais treinos de sábado');
    await expect(box).toHaveValue('Mais treinos de sábado');

    const sent = page.waitForRequest((request) => request.method() === 'POST' && /\/enquete$/.test(new URL(request.url()).pathname));
    await voteAndExpectAnswered(page);
    expect((await sent).postDataJSON()).toEqual({ resposta: 'Mais treinos de sábado', id_enquete: String(poll.id_enquete) });
    // The answered box stays enabled and shows the text again.
    await expect(box).toBeEnabled();
    // The text must survive the vote, when the poll comes back as answered.
    await expect(box).toHaveValue('Mais treinos de sábado');
  });
});
