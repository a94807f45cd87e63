/*
 * Crosses a table of screens and write actions with a list of backend faults and registers one
 * test per pair. Each row tells where to go, which calls to expect and what must be on the screen
 * after a failure; `runCell` plays any row against any fault. Error watching and fault handling
 * are in place before the page loads, and a write row turns its fault on only once the screen has
 * loaded with real answers. After the row's own checks, each cell also looks for repeated calls,
 * leftover texts and unhandled errors.
 */
import type { Locator, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { catalogueText } from './support/catalogue';
import { nextDateOf } from './support/dates';
import { DEMO, type DemoStudent } from './support/demo-students';
import { FAILS, FAULTS, type FaultKind, faultEveryCall, leftoverTexts, watchForErrors } from './support/faults-everywhere';
import { dragPanels } from './support/panels';
import { expect, loggedInAs } from './support/student-session';

// Lucas has weigh-ins, notifications and a history; Maria has no open bills, so her presence buttons take taps.
// Their writes here never reach the stand-in (the fault hits every call from the write on), so the demo students
// stay as seeded: Maria is absent from today's classes and Lucas has not answered the current poll.
const SESSIONS = new Map<DemoStudent, ReturnType<typeof loggedInAs>>([
  [DEMO.withBills, loggedInAs(DEMO.withBills)],
  [DEMO.withoutBills, loggedInAs(DEMO.withoutBills)],
]);
/**
 * The session of the default student also serves as the plain `test` of this suite: it opens the
 * describe blocks and, with its stored login emptied, runs the visitor rows.
 */
const test = SESSIONS.get(DEMO.withBills)!;

/**
 * One row of the matrix, good for every fault. `write` and `act` at this level are alternatives:
 * `runCell` looks at `write` first and ignores the row's own `act` when both are given.
 */
interface Row {
  name: string;
  path: string;
  /** Opened without a login. */
  visitor?: boolean;
  /** The student logged in (Lucas unless given). */
  student?: DemoStudent;
  /**
   * A write action: the screen loads with the backend's real answers, then the fault hits every call
   * from the action on. Without one, the fault hits every call from the page load on.
   */
  write?: {
    /**
     * Must resolve only when the screen has what the action needs, because the fault is turned on
     * right after it.
     */
    ready: (page: Page) => Promise<void>;
    /**
     * Every tap and entry up to the one that sends the write. It runs with the fault already
     * active, so it cannot count on a real answer on the way.
     */
    act: (page: Page) => Promise<void>;
  };
  /** What the student does after the page load to make the screen send its calls (a read row). */
  act?: (page: Page) => Promise<void>;
  /** The calls the screen sends (paths below "/new/api/aluno/", no query). */
  sends: string[];
  /** Calls that may go out twice in one cell, with why (a reload the screen's fallback path asks for). */
  twice?: string[];
  /** What the screen shows once its calls have failed. */
  failed: (page: Page) => Promise<void>;
  /**
   * The call goes around the request pipeline and reads no answer body (the picture upload): a 401
   * is a failure like any other, and a cut-off body after a 200 is still a picture stored.
   */
  aroundPipeline?: boolean;
  /** The records of a list screen, which a list holding nulls shows all the same. */
  records?: string;
  /** What it shows for an odd answer (wrong types, lists holding nulls), beyond the checks of every cell. */
  odd?: (page: Page, fault: FaultKind) => Promise<void>;
}

/**
 * Expected texts come from the "br" catalogue by key, so a changed wording there does not break
 * the rows.
 */
const br = (key: string) => catalogueText('br', key);
/**
 * The screen's tag narrows the search, because Ionic can keep an earlier page in the DOM and the
 * same test id may then exist twice.
 */
const on = (page: Page, screen: string, testId: string): Locator => page.locator(screen).getByTestId(testId);

/** A poll screen whose poll did not come: no placeholder left, the no-data card instead. */
async function pollShowsNoData(page: Page): Promise<void> {
  // Waits for the end of loading first; the placeholder and the card must not stand side by side.
  await expect(on(page, 'app-enquete-show', 'enquete-skeleton')).toHaveCount(0);
  await expect(on(page, 'app-enquete-show', 'enquete-no-data')).toBeVisible();
}
/**
 * A string matches as a part of the toast's text and regardless of case; a pattern is applied as
 * it stands. Several toasts may match, so a strict check needs `first()`.
 */
const toast = (page: Page, text: string | RegExp) => page.locator('ion-toast').filter({ hasText: text });
const emptyCard = (page: Page, screen: string) => page.locator(`${screen} app-empty-state-card`);
/**
 * Gives null when the key is absent, which is how a lost login shows.
 */
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('jwt-token'));
/**
 * Goes down to the native `input` that `ion-input` renders, since `fill` and `toHaveValue` work on
 * that element and not on the Ionic wrapper.
 */
const field = (page: Page, screen: string, name: string) => page.locator(`${screen} ion-input[name=${name}] input`);

/**
 * Read rows: the fault hits from the page load on. `failed` runs for the faults that count as
 * failures; for an odd answer `records` and the shared checks apply instead.
 */
const SCREENS: Row[] = [
  {
    name: 'Blog tab',
    path: '/tabs/blog',
    records: 'app-blog-list [data-testid="post-card"]',
    sends: ['blog/all'],
    async failed(page) {
      // The skeleton comes first on purpose: cards are absent during loading too, so only after it
      // has gone do the next lines speak about the failed load.
      await expect(page.locator('app-blog-list app-post-skeleton')).toHaveCount(0);
      await expect(on(page, 'app-blog-list', 'post-card')).toHaveCount(0);
      await expect(on(page, 'app-blog-list', 'blog-no-data')).toHaveCount(0);
      // The carousel does not hang on the posts and has to outlast their failure.
      await expect(on(page, 'app-blog-list', 'carousel')).toBeVisible();
    },
  },
  {
    name: 'Gym tab',
    path: '/tabs/academia',
    sends: ['academia/all'],
    async failed(page) {
      await expect(on(page, 'app-academia-perfil', 'academia-skeleton')).toHaveCount(0);
      // The card stays but holds no rows: the selector takes every test id that begins with
      // "row-". The item leading to the plans must still be there, so the student can go on.
      await expect(on(page, 'app-academia-perfil', 'academia-card')).toBeVisible();
      await expect(page.locator('app-academia-perfil [data-testid^="row-"]')).toHaveCount(0);
      await expect(page.locator('app-academia-perfil ion-item').filter({ hasText: br('ACADEMIA_PLANOS') })).toBeVisible();
    },
  },
  {
    name: 'Agenda tab',
    path: '/tabs/agenda',
    records: 'app-agenda-list [data-testid="class-card"]',
    sends: ['agenda'],
    async failed(page) {
      await expect(on(page, 'app-agenda-list', 'agenda-skeleton')).toHaveCount(0);
      // The heading for the day stays, while the empty card must not appear: a load that failed is
      // not presented as a day without classes.
      await expect(on(page, 'app-agenda-list', 'day-heading')).toBeVisible();
      await expect(on(page, 'app-agenda-list', 'class-card')).toHaveCount(0);
      await expect(emptyCard(page, 'app-agenda-list')).toHaveCount(0);
    },
  },
  {
    name: 'Profile tab',
    path: '/tabs/aluno',
    records: 'app-aluno-perfil [data-testid="arte-marcial"]',
    sends: ['all'],
    // Here the skeleton stays for good, unlike on the list screens, since there is no record to
    // put in its place.
    async failed(page) {
      await expect(on(page, 'app-aluno-perfil', 'profile-skeleton')).toBeVisible();
      // The negated count waits until at least one menu item is there, so the student can still
      // leave for other screens.
      await expect(on(page, 'app-aluno-perfil', 'profile-menu').locator('ion-item')).not.toHaveCount(0);
    },
  },
  {
    name: 'Poll tab',
    path: '/tabs/enquete',
    sends: ['enquete/show'],
    failed: pollShowsNoData,
  },
  {
    name: 'About tab',
    path: '/tabs/sobre',
    sends: ['notifications'],
    // Description and version have to show although the notifications call failed.
    async failed(page) {
      await expect(on(page, 'app-sobre', 'gym-description')).toBeVisible();
      await expect(on(page, 'app-sobre', 'app-version')).toBeVisible();
    },
  },
  {
    name: 'plans',
    path: '/academia/planos',
    records: 'app-planos [data-testid="plano-card"]',
    sends: ['academia/planos'],
    // Three steps shared by the list screens with an empty card: loading is over, no record is
    // drawn, and the card fills the gap.
    async failed(page) {
      await expect(on(page, 'app-planos', 'planos-skeleton')).toHaveCount(0);
      await expect(on(page, 'app-planos', 'plano-card')).toHaveCount(0);
      await expect(emptyCard(page, 'app-planos')).toBeVisible();
    },
  },
  {
    name: 'units',
    path: '/academia/unidades',
    records: 'app-unidades [data-testid="unidade-card"]',
    sends: ['academia/unidades'],
    async failed(page) {
      await expect(on(page, 'app-unidades', 'unidades-skeleton')).toHaveCount(0);
      await expect(on(page, 'app-unidades', 'unidade-card')).toHaveCount(0);
      await expect(emptyCard(page, 'app-unidades')).toBeVisible();
    },
  },
  {
    name: 'class attendees',
    records: 'app-alunos [data-testid="aluno-row"]',
    path: `/agenda/alunos/1/${nextDateOf(1)}`,
    sends: [`agenda/alunos/1/${nextDateOf(1)}`],
    // Neither rows nor the empty card: unlike the plans and units, this screen stays silent when
    // its call fails.
    async failed(page) {
      await expect(on(page, 'app-alunos', 'alunos-skeleton')).toHaveCount(0);
      await expect(on(page, 'app-alunos', 'aluno-row')).toHaveCount(0);
      await expect(emptyCard(page, 'app-alunos')).toHaveCount(0);
    },
  },
  {
    name: 'class syllabus',
    path: '/agenda/cronograma/1',
    sends: ['agenda/cronograma/1'],
    // The frame of the screen stays, but each part that needs data (player, teacher, link) must be
    // gone and not drawn empty.
    async failed(page) {
      await expect(on(page, 'app-cronograma', 'cronograma')).toBeVisible();
      await expect(page.locator('app-cronograma iframe')).toHaveCount(0);
      await expect(on(page, 'app-cronograma', 'cronograma-professor')).toHaveCount(0);
      await expect(on(page, 'app-cronograma', 'cronograma-link')).toHaveCount(0);
    },
  },
  {
    name: 'settings',
    path: '/aluno/configuracoes',
    sends: ['notifications'],
    async failed(page) {
      await expect(on(page, 'app-configuracoes', 'salvar')).toBeVisible();
    },
  },
  {
    name: 'bills',
    path: '/aluno/contas',
    records: 'app-contas [data-testid="conta"]',
    sends: ['contas'],
    async failed(page) {
      await expect(page.locator('app-contas app-list-row-skeleton')).toHaveCount(0);
      await expect(on(page, 'app-contas', 'conta')).toHaveCount(0);
      await expect(emptyCard(page, 'app-contas')).toBeVisible();
    },
  },
  {
    name: 'personal data',
    path: '/aluno/dados',
    sends: ['all'],
    async failed(page) {
      // The form keeps what it showed and cannot be saved before a record has filled it.
      await expect(on(page, 'app-dados', 'dados-progress')).toBeVisible();
      await expect(on(page, 'app-dados', 'dados-save')).toHaveAttribute('disabled', '');
    },
  },
  {
    name: 'graduation history',
    path: '/aluno/historico',
    records: 'app-historico [data-testid="historico-entry"]',
    sends: ['all', 'historico', 'historico_grafico'],
    // Three calls feed this screen, and `runCell` waits for all of them to go out before these
    // checks start.
    async failed(page) {
      await expect(on(page, 'app-historico', 'historico-skeleton')).toHaveCount(0);
      await expect(on(page, 'app-historico', 'historico-entry')).toHaveCount(0);
    },
  },
  {
    name: 'notifications',
    path: '/aluno/notificacoes',
    records: 'app-notificacoes [data-testid="notificacao"]',
    sends: ['notifications?categoria='],
    async failed(page) {
      await expect(emptyCard(page, 'app-notificacoes')).toBeVisible();
      await expect(on(page, 'app-notificacoes', 'notificacao')).toHaveCount(0);
    },
  },
  {
    name: 'weight log',
    path: '/aluno/peso',
    sends: ['peso_grafico', 'peso/1'],
    // The card returns without its skeleton and the button for a new weigh-in is not blocked: the
    // student may still add one when the old ones did not load.
    async failed(page) {
      await expect(on(page, 'app-peso', 'peso-card-skeleton')).toHaveCount(0);
      await expect(on(page, 'app-peso', 'peso-card')).toBeVisible();
      await expect(on(page, 'app-peso', 'nova-pesagem')).not.toHaveAttribute('disabled');
    },
  },
  {
    name: 'change password',
    path: '/aluno/senha',
    sends: ['notifications'],
    async failed(page) {
      await expect(on(page, 'app-aluno-senha', 'salvar')).toBeVisible();
    },
  },
  {
    name: 'poll list',
    path: '/enquete/list',
    records: 'app-enquete-list [data-testid="enquete-item"]',
    sends: ['enquete'],
    async failed(page) {
      await expect(on(page, 'app-enquete-list', 'enquetes-skeleton')).toHaveCount(0);
      await expect(on(page, 'app-enquete-list', 'enquetes-no-data')).toBeVisible();
    },
  },
  {
    name: 'an older poll',
    path: '/enquete/show/1',
    sends: ['enquete/1'],
    failed: pollShowsNoData,
  },
  {
    name: 'poll results',
    path: '/enquete/result/1',
    sends: ['enquete/1/resultado'],
    // The results keep their skeleton after a failure; no message takes its place.
    async failed(page) {
      await expect(on(page, 'app-enquete-result', 'result-skeleton')).toBeVisible();
    },
  },
  {
    name: 'About screen',
    path: '/sobre',
    sends: ['notifications'],
    async failed(page) {
      await expect(on(page, 'app-sobre', 'gym-description')).toBeVisible();
      await expect(page.locator('app-sobre ion-back-button')).toBeVisible();
    },
  },
  {
    name: 'post',
    path: '/post/1',
    sends: ['blog/1/post'],
    // As on the results screen the skeleton remains, and the title stays blank until a post gives
    // it one.
    async failed(page) {
      await expect(page.locator('app-post app-post-skeleton')).toBeVisible();
      await expect(page.locator('app-post ion-title')).toHaveText('');
    },
  },
  {
    name: 'videos of a category',
    path: '/videos/1',
    records: 'app-videos [data-testid="video-item"]',
    sends: ['video/videos/1'],
    async failed(page) {
      await expect(on(page, 'app-videos', 'videos-skeleton')).toHaveCount(0);
      await expect(on(page, 'app-videos', 'video-item')).toHaveCount(0);
      await expect(emptyCard(page, 'app-videos')).toBeVisible();
    },
  },
  {
    name: 'a video',
    path: '/video_show/1',
    sends: ['video/1'],
    // The name element exists but is blank, while the player, teacher and button are not drawn at
    // all.
    async failed(page) {
      await expect(on(page, 'app-video-show', 'video-name')).toHaveText('');
      await expect(page.locator('app-video-show iframe')).toHaveCount(0);
      await expect(on(page, 'app-video-show', 'video-professor')).toHaveCount(0);
      await expect(on(page, 'app-video-show', 'video-button')).toHaveCount(0);
    },
  },
];

/**
 * Write rows: `ready` sees real answers, and the fault begins with `act`. It then stays on, so a
 * reload that follows the failed write fails as well and `failed` cannot expect fresh data.
 */
const WRITES: Row[] = [
  {
    name: 'Agenda tab › presence',
    path: '/tabs/agenda',
    student: DEMO.withoutBills,
    sends: ['agenda/marca'],
    write: {
      // Pins the starting state: the button takes taps and stands at "absent". The check after the
      // failure looks for this same state, so starting from "present" would break the row.
      async ready(page) {
        await expect(on(page, 'app-agenda-list', 'presenca-button').first()).not.toHaveAttribute('disabled');
        await expect(on(page, 'app-agenda-list', 'presenca-button').first()).toHaveAttribute('data-state', 'absent');
      },
      act: (page) => on(page, 'app-agenda-list', 'presenca-button').first().click(),
    },
    async failed(page) {
      // The general error toast; several write rows below look for the same catalogue key.
      await expect(toast(page, br('ALUNO_PESO_TOAST_ERRO'))).toBeVisible();
      // The backend kept the old presence, so the button does too, and takes taps again.
      await expect(on(page, 'app-agenda-list', 'presenca-button').first()).toHaveAttribute('data-state', 'absent');
      await expect(on(page, 'app-agenda-list', 'presenca-button').first()).not.toHaveAttribute('disabled');
    },
  },
  {
    name: 'Profile tab › new picture',
    path: '/tabs/aluno',
    sends: ['upload'],
    aroundPipeline: true,
    write: {
      // The name stays blank until the record has arrived, so any text here means that the profile
      // has loaded.
      ready: (page) => expect(on(page, 'app-aluno-perfil', 'profile-name')).not.toHaveText(''),
      async act(page) {
        // The wait starts before the taps, because the file chooser may open as soon as the menu
        // button is pressed.
        const chooser = page.waitForEvent('filechooser');
        await on(page, 'app-aluno-perfil', 'photo-button').click();
        await page.locator('ion-action-sheet button').filter({ hasText: 'Camera' }).click();
        // A real photo: the app decodes it before the upload, so a file that only starts as a JPEG would send nothing.
        const photo = readFileSync(join(__dirname, 'fixtures/photo-with-gps.jpg'));
        await (await chooser).setFiles({ name: 'eu.jpg', mimeType: 'image/jpeg', buffer: photo });
      },
    },
    async failed(page) {
      await expect(toast(page, br('ALUNO_PESO_TOAST_ERRO'))).toBeVisible();
      // The upload goes around the request pipeline, so even a 401 must leave the student on the
      // profile; `runCell` therefore calls this for both kinds of 401.
      await expect(page).toHaveURL(/\/tabs\/aluno$/);
    },
  },
  {
    name: 'notifications › delete',
    path: '/aluno/notificacoes',
    sends: ['notifications'],
    twice: ['GET notifications?categoria='],
    write: {
      ready: (page) => expect(on(page, 'app-notificacoes', 'notificacao').first()).toBeVisible(),
      async act(page) {
        const row = on(page, 'app-notificacoes', 'notificacao').first();
        // Opens the sliding row through the element's own `open` method instead of a drag.
        // `evaluate` waits for the promise it returns, so the delete button is uncovered before it
        // is tapped.
        await row.evaluate((sliding) => (sliding as HTMLElement & { open(side: 'start' | 'end'): Promise<void> }).open('end'));
        await row.getByTestId('excluir').click();
      },
    },
    async failed(page) {
      // Only the toast is checked: the list is asked for again while the fault is still on, so its
      // rows prove nothing. That reload is also why the row allows one call twice.
      await expect(toast(page, br('ALUNO_PESO_TOAST_ERRO'))).toBeVisible();
    },
  },
  {
    name: 'notifications › mark as read',
    path: '/aluno/notificacoes',
    sends: ['notifications'],
    twice: ['GET notifications?categoria='],
    write: {
      // Needs an unread notification among the seeded ones; `act` taps the first row with this
      // same status, so the row depends on that seed.
      ready: (page) => expect(page.locator('app-notificacoes [data-testid="notificacao"][data-status="nao-lida"]').first()).toBeVisible(),
      act: (page) => page.locator('app-notificacoes [data-testid="notificacao"][data-status="nao-lida"] ion-item').first().click(),
    },
    async failed(page) {
      await expect(toast(page, br('ALUNO_PESO_TOAST_ERRO'))).toBeVisible();
    },
  },
  {
    name: 'weight log › new weigh-in',
    path: '/aluno/peso',
    sends: ['peso_novo'],
    write: {
      // Once the card shows the latest weigh-in (its date).
      ready: (page) => expect(page.locator('app-peso [data-testid="peso-card"] .peso-cell').first()).toContainText(/\d{2}\/\d{2}\/\d{4}/),
      // The inputs of the alert are filled by position. Another order of fields in the alert would
      // put the values in the wrong places.
      async act(page) {
        await on(page, 'app-peso', 'nova-pesagem').click();
        await expect(page.locator('ion-alert')).toBeVisible();
        const inputs = page.locator('ion-alert input');
        await inputs.nth(0).fill('80');
        await inputs.nth(1).fill('180');
        await inputs.nth(2).fill('Depois do treino');
        await page
          .locator('ion-alert button')
          .filter({ hasText: br('BOTAO_SALVAR') })
          .click();
      },
    },
    async failed(page) {
      await expect(toast(page, br('ALUNO_PESO_TOAST_ERRO'))).toBeVisible();
    },
  },
  {
    name: 'weight log › delete',
    path: '/aluno/peso',
    sends: ['peso'],
    write: {
      // The rows are behind the history segment, so it is opened here, while the answers are still
      // real.
      async ready(page) {
        await on(page, 'app-peso', 'segment-historico').click();
        await expect(on(page, 'app-peso', 'peso-row').first()).toBeVisible();
      },
      async act(page) {
        const row = on(page, 'app-peso', 'peso-row').first();
        await row.evaluate((sliding) => (sliding as HTMLElement & { open(side: 'start' | 'end'): Promise<void> }).open('end'));
        await row.getByTestId('peso-delete').click();
      },
    },
    async failed(page) {
      await expect(toast(page, br('ALUNO_PESO_TOAST_ERRO'))).toBeVisible();
    },
  },
  {
    name: 'settings › deactivate the account',
    path: '/aluno/configuracoes',
    sends: ['save'],
    write: {
      ready: (page) => expect(on(page, 'app-configuracoes', 'desativar')).toBeVisible(),
      // Choosing to deactivate, saving and confirming are separate taps; the last one is found
      // inside the alert, apart from the buttons of the screen.
      async act(page) {
        await on(page, 'app-configuracoes', 'desativar').click();
        await on(page, 'app-configuracoes', 'salvar').click();
        await page
          .locator('ion-alert')
          .getByRole('button', { name: br('CONFIRMAR.DESATIVAR') })
          .click();
      },
    },
    async failed(page) {
      await expect(toast(page, br('ALUNO_PESO_TOAST_ERRO'))).toBeVisible();
      await expect(page).toHaveURL(/\/aluno\/configuracoes$/);
      // The account is still active after a failed write, so the student must stay logged in: same
      // screen, token still stored.
      expect(await storedToken(page)).not.toBeNull();
    },
  },
  {
    name: 'change password › save',
    path: '/aluno/senha',
    sends: ['password'],
    write: {
      ready: (page) => expect(on(page, 'app-aluno-senha', 'salvar')).toBeVisible(),
      // The new password is entered twice alike, so that a mismatch between the two fields cannot
      // keep the form from sending.
      async act(page) {
        await field(page, 'app-aluno-senha', 'senha').fill(DEMO.withoutBills.password);
        await field(page, 'app-aluno-senha', 'nova_senha').fill('outra-senha');
        await field(page, 'app-aluno-senha', 'repetir_senha').fill('outra-senha');
        await on(page, 'app-aluno-senha', 'salvar').click();
      },
    },
    async failed(page) {
      // This screen reports its failure with another catalogue text than the other writes.
      await expect(toast(page, br('MESSAGE_NO_DATA'))).toBeVisible();
      await expect(on(page, 'app-aluno-senha', 'senha-progress')).toHaveCount(0);
      // The entry survives, so the student can send it again without typing it anew.
      await expect(field(page, 'app-aluno-senha', 'nova_senha')).toHaveValue('outra-senha');
    },
  },
  {
    name: 'personal data › save',
    path: '/aluno/dados',
    sends: ['save'],
    write: {
      // The button is enabled only after a record has filled the form, so this also proves that
      // the load is done. `act` then saves the data unchanged.
      ready: (page) => expect(on(page, 'app-dados', 'dados-save')).not.toHaveAttribute('disabled'),
      act: (page) => on(page, 'app-dados', 'dados-save').click(),
    },
    async failed(page) {
      await expect(toast(page, 'Usuário não atualizado!')).toBeVisible();
      await expect(page).toHaveURL(/\/aluno\/dados$/);
      // Saving must be possible again; a button left disabled would trap the student's changes on
      // the screen.
      await expect(on(page, 'app-dados', 'dados-save')).not.toHaveAttribute('disabled');
    },
  },
  {
    name: 'Poll tab › vote',
    path: '/tabs/enquete',
    sends: ['enquete'],
    write: {
      ready: (page) => expect(page.locator('app-enquete-show ion-button[type=submit]')).toBeVisible(),
      act: (page) => page.locator('app-enquete-show ion-button[type=submit]').click(),
    },
    async failed(page) {
      // The poll is loaded again at once, and that load fails too.
      await expect(on(page, 'app-enquete-show', 'enquete-no-data')).toBeVisible();
      // A loading overlay left open would lie over the whole screen and take every tap.
      await expect(page.locator('ion-loading')).toHaveCount(0);
    },
  },
  {
    name: 'post › comment',
    path: '/post/1',
    sends: ['blog/comment'],
    write: {
      ready: (page) => expect(page.locator('app-post ion-textarea textarea')).toBeVisible(),
      async act(page) {
        await page.locator('app-post ion-textarea textarea').fill('Oss!');
        await page.locator('app-post form ion-button[type=submit]').click();
      },
    },
    async failed(page) {
      await expect(toast(page, br('BLOG_COMENTARIO_NAO_ENVIADO'))).toBeVisible();
      // The comment stays in the box after the failure, so nothing the student wrote is lost.
      await expect(page.locator('app-post ion-textarea textarea')).toHaveValue('Oss!');
    },
  },
];

/**
 * Rows for someone who is not logged in. They run with an empty browser storage and pass no token,
 * so the check for a kept token is skipped.
 */
const VISITORS: Row[] = [
  {
    name: 'Login tab › log in',
    path: '/tabs/login',
    visitor: true,
    sends: ['login'],
    write: {
      ready: (page) => expect(field(page, 'app-login', 'email')).toBeVisible(),
      async act(page) {
        await field(page, 'app-login', 'email').fill(DEMO.withoutBills.user);
        await field(page, 'app-login', 'password').fill(DEMO.withoutBills.password);
        await page.locator('app-login ion-button[type=submit]').click();
      },
    },
    async failed(page) {
      await expect(page).toHaveURL(/\/tabs\/login$/);
      // A failed call is not a refused login, so no alert may say so. The alert belongs to `odd`
      // below, where the backend did answer.
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(field(page, 'app-login', 'email')).toHaveValue(DEMO.withoutBills.user);
    },
    // Runs for the faults that `runCell` does not treat as failures, such as a 200 with the wrong
    // content.
    async odd(page) {
      // An answer without a usable token is a refused login.
      await expect(page.locator('ion-alert')).toContainText(br('AUTH_LOGIN_ALERT_TITLE'));
      await expect(page).toHaveURL(/\/tabs\/login$/);
    },
  },
  {
    name: 'registration',
    path: '/registro',
    visitor: true,
    sends: ['validate-username', 'academia/list'],
    // A read row with steps: the fault is on from the page load, so the address check and the
    // search both meet it. Each panel is awaited by its number before its fields are filled.
    async act(page) {
      const wizard = page.locator('app-registro');
      await expect(wizard.getByTestId('panels')).toHaveAttribute('data-panel', '0');
      await wizard.locator('ion-input[formcontrolname=nome] input').fill('Rita');
      await wizard.locator('ion-input[formcontrolname=sobrenome] input').fill('Lopes');
      await wizard.getByTestId('next').click();
      await expect(wizard.getByTestId('panels')).toHaveAttribute('data-panel', '1');
      // The time in the address gives each run its own, so an address used earlier cannot change
      // the outcome.
      await wizard.locator('ion-input[formcontrolname=email] input').fill(`matriz${Date.now()}@example.com`);
      await wizard.locator('ion-input[formcontrolname=senha] input').fill('segredo');
      // On to the search panel by a swipe, which does not check the access data.
      await dragPanels(page, wizard.getByTestId('panels'), 0.85, 0.15);
      await expect(wizard.getByTestId('panels')).toHaveAttribute('data-panel', '2');
      // Typing here is what makes the wizard ask for the list of gyms, the second call the row
      // expects.
      await wizard.locator('ion-searchbar input').fill('Iron');
    },
    async failed(page) {
      await expect(on(page, 'app-registro', 'results-skeleton')).toHaveCount(0);
      await expect(on(page, 'app-registro', 'results-no-data')).toBeVisible();
    },
  },
  {
    name: 'registration › save',
    path: '/registro',
    visitor: true,
    sends: ['register'],
    write: {
      // Walks the wizard to its last panel with real answers, so that only the final save meets
      // the fault.
      async ready(page) {
        const wizard = page.locator('app-registro');
        await expect(wizard.getByTestId('panels')).toHaveAttribute('data-panel', '0');
        await wizard.locator('ion-input[formcontrolname=nome] input').fill('Rita');
        await wizard.locator('ion-input[formcontrolname=sobrenome] input').fill('Lopes');
        await wizard.getByTestId('next').click();
        await expect(wizard.getByTestId('panels')).toHaveAttribute('data-panel', '1');
        // Created before the address is typed, since typing it starts the check and its answer
        // might come before a later wait.
        const checked = page.waitForResponse((response) => response.url().includes('/validate-username/'));
        await wizard.locator('ion-input[formcontrolname=email] input').fill(`matriz${Date.now()}@example.com`);
        await wizard.locator('ion-input[formcontrolname=senha] input').fill('segredo');
        await checked;
        // The answer alone is not enough: the screen must also have dealt with it before the next
        // button is used.
        await expect(wizard.getByTestId('email-checking')).toHaveCount(0);
        // Goes from panel 1 to 2 and then to 3, waiting for each number. Two clicks in a row could
        // otherwise land on a panel still moving.
        for (const panel of ['2', '3']) {
          await wizard.getByTestId('next').click();
          await expect(wizard.getByTestId('panels')).toHaveAttribute('data-panel', panel);
        }
      },
      act: (page) => page.locator('app-registro').getByTestId('save').click(),
    },
    async failed(page) {
      // Here the general error text comes in an alert and not in a toast, and the wizard stays
      // open.
      await expect(page.locator('ion-alert .alert-message')).toHaveText(br('ALUNO_PESO_TOAST_ERRO'));
      await expect(page).toHaveURL(/\/registro$/);
    },
  },
  {
    name: 'password recovery › send',
    path: '/senha',
    visitor: true,
    sends: ['forgot_password'],
    write: {
      ready: (page) => expect(page.locator('app-auth-senha ion-input input')).toBeVisible(),
      async act(page) {
        await page.locator('app-auth-senha ion-input input').fill(DEMO.withoutBills.user);
        await page.locator('app-auth-senha ion-button[type=submit]').click();
      },
    },
    // The alert shows the failure and the address stays in the field, ready for another try.
    async failed(page) {
      await expect(page.locator('ion-alert .alert-message')).toHaveText(br('ALUNO_PESO_TOAST_ERRO'));
      await expect(page.locator('app-auth-senha ion-input input')).toHaveValue(DEMO.withoutBills.user);
    },
  },
];

/** One page load per (screen, fault): the fault in every call, then the checks every cell shares and the screen's own. */
async function runCell(page: Page, row: Row, fault: FaultKind, token: string | null): Promise<void> {
  // Starts watching before the page loads, so errors thrown during start-up count as well. The
  // function it gives back is called at the very end.
  const errors = await watchForErrors(page);
  // The fake clock must be in place before the app sets its first timer; only timers created after
  // it can be run ahead without real waiting.
  if (fault === 'time-out') await page.clock.install();
  // For a read row the fault is active at once; for a write row it is set up but idle, and real
  // answers pass until `activate`.
  const faults = await faultEveryCall(page, fault, { active: !row.write });

  await page.goto(row.path);
  // A 401 without a body may take the app to the Login tab while the student is still at it.
  const untilLogin = (action: Promise<void>) =>
    fault === '401 without body' && !row.aroundPipeline ? Promise.race([action, page.waitForURL(/\/tabs\/login$/)]) : action;
  if (row.write) {
    // The order is fixed: load with real answers, turn the fault on, then act. Turning it on
    // earlier would fail the load and leave nothing to act on.
    await row.write.ready(page);
    await faults.activate();
    // With the race, a change to the Login tab ends the wait even when the action can no longer
    // finish because its screen has gone.
    await untilLogin(row.write.act(page));
  } else if (row.act) {
    await untilLogin(row.act(page));
  }
  // A 401 without a body leads to the Login tab at once: the screen may not get to send its calls.
  if (fault !== '401 without body' || row.aroundPipeline) await faults.sent(row.sends);
  // Comes after the check that the calls went out: calls not yet sent could not be timed out by
  // it.
  if (fault === 'time-out') await faults.expireHeld();

  // This kind of 401 has one outcome for every row inside the pipeline, so the row's own `failed`
  // is not called.
  if (fault === '401 without body' && !row.aroundPipeline) {
    // A 401 sends the student to log in again; it does not log out.
    await expect(page).toHaveURL(/\/tabs\/login$/);
    await expect(page.locator('app-login ion-input[name=email]')).toBeVisible();
  } else if (FAILS.includes(fault) && !(row.aroundPipeline && fault === 'truncated JSON')) {
    // Several calls of one screen may each raise this toast; `first()` keeps the check from
    // failing when there are two.
    if (fault === '401 with success false' && !row.aroundPipeline) await expect(toast(page, 'Login failed').first()).toBeVisible();
    // Reached by every failing fault, except a cut-off body on a row around the pipeline: there
    // the write counts as done and the branch below applies.
    await row.failed(page);
  } else {
    // Nulls in a list must not take the good records down with them: at least one has to be drawn.
    if (row.records && fault === 'a list holding nulls') await expect(page.locator(row.records).first()).toBeVisible();
    await row.odd?.(page, fault);
  }

  // Covers both kinds of 401. Comparing with the token of the session, and not just with null,
  // also catches one that was replaced.
  if (token !== null && fault.startsWith('401')) expect(await storedToken(page)).toBe(token);
  const counts = new Map<string, number>();
  for (const call of faults.calls()) counts.set(call, (counts.get(call) ?? 0) + 1);
  // Takes the limit 1, or 2 for a call named in `twice`, which must match the recorded call
  // exactly, method included. From A, A, B the counts are 2 and 1, so A is reported as [A, 2];
  // with A in `twice` only a third A would be.
  const repeated = [...counts].filter(([call, count]) => count > (row.twice?.includes(call) ? 2 : 1));
  // Comparing with an empty list, not a length, prints the offending calls and their counts when
  // it fails.
  expect(repeated, 'calls sent more than once').toEqual([]);
  expect(await leftoverTexts(page), 'texts a program left on the screen').toEqual([]);
  // Asked for last, so that errors raised during any of the steps above are included.
  expect(await errors(), 'errors nothing handled').toEqual([]);
  // A handler still fetching a real answer when the page closes would throw ("Response has been disposed")
  // into a cell that has passed: the checks are done, so what is still under way is let go.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
}

test.describe('every screen and write survives every fault', () => {
  // Cells may run at the same time and in any order, so none may rely on what another left behind.
  // That holds for the students' writes because the fault keeps them from changing the seeded
  // data.
  test.describe.configure({ mode: 'parallel' });

  for (const row of [...SCREENS, ...WRITES]) {
    // The assertion holds only for students listed in `SESSIONS`: a row with another one needs an
    // entry there first, or registering its tests throws.
    const asStudent = SESSIONS.get(row.student ?? DEMO.withBills)!;
    for (const fault of FAULTS) {
      // The title joins both names, as in "Blog tab × time-out". Playwright refuses two tests with
      // one title in a file, so row names must differ within this block.
      asStudent(`${row.name} × ${fault}`, async ({ page, studentToken }) => runCell(page, row, fault, studentToken));
    }
  }

  test.describe('without a login', () => {
    // Empties the login that `test` would bring along. Without it the app would find a stored
    // token and the visitor rows would run as a logged-in student.
    test.use({ storageState: { cookies: [], origins: [] } });
    for (const row of VISITORS) {
      for (const fault of FAULTS) {
        // Null stands for "no token to keep"; everything else runs as for a student.
        test(`${row.name} × ${fault}`, async ({ page }) => runCell(page, row, fault, null));
      }
    }
  });
});
