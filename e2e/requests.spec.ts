import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { apiGet, apiLogin, apiUrl } from './support/api-client';
import { nextDateOf } from './support/dates';
import { DEMO } from './support/demo-students';
import { BuildStats } from './support/build-stats';
import { HEAVY_LIBRARIES } from './support/heavy-libraries';
import { isRequestLogMarker, requestsSettled, watchRequests } from './support/settled';

// Every screen entered in one run of the app, without a tap: each visit sends each backend request at
// most once, the run fetches each file and catalogue at most once, and the heavy libraries arrive only
// with the screens that use them (those are entered last).

interface Visit {
  path: string;
  /** "GET https://…/new/api/aluno/blog/all" → how often this visit sent it. */
  backend: Map<string, number>;
  /** The app's files (scripts, catalogues) this visit fetched. */
  files: string[];
}

/** Records the requests of a run, visit by visit; the app is opened on the first path and led to the others. */
async function visitAll(page: Page, paths: readonly string[]): Promise<Visit[]> {
  const api = apiUrl();
  const appOrigin = new URL(page.url() === 'about:blank' ? (process.env['IRONVALE_APP_URL'] ?? '') : page.url()).origin;
  const visits: Visit[] = [];
  watchRequests(page);
  // Every screen that enters ends its transition with Ionic's ionViewDidEnter; it has sent its calls by then.
  await page.addInitScript(() => {
    Object.assign(window, { __entered: 0 });
    document.addEventListener('ionViewDidEnter', () => ((window as unknown as { __entered: number }).__entered += 1), { capture: true });
  });
  const entered = () => page.evaluate(() => (window as unknown as { __entered?: number }).__entered ?? 0);
  page.on('request', (request) => {
    const visit = visits.at(-1);
    if (!visit || request.method() === 'OPTIONS' || isRequestLogMarker(request.url())) return;
    const url = new URL(request.url());
    if (request.url().startsWith(api)) {
      const key = `${request.method()} ${request.url()}`;
      visit.backend.set(key, (visit.backend.get(key) ?? 0) + 1);
    } else if (url.origin === appOrigin && (url.pathname.endsWith('.js') || url.pathname.startsWith('/assets/i18n/'))) {
      visit.files.push(url.pathname.slice(1));
    }
  });

  for (const [index, path] of paths.entries()) {
    visits.push({ path, backend: new Map(), files: [] });
    const before = index === 0 ? 0 : await entered();
    if (index === 0) {
      await page.goto(path);
    } else {
      // As the phone's back and forward do: the router follows the address, and no tap is involved.
      await page.evaluate((next) => {
        history.pushState(null, '', next);
        dispatchEvent(new PopStateEvent('popstate', { state: null }));
      }, path);
    }
    await expect(page).toHaveURL((url) => url.pathname === path);
    await expect.poll(entered, { message: `${path} has entered` }).toBeGreaterThan(before);
    await requestsSettled(page);
  }
  return visits;
}

/** Screens that ask the backend for nothing when entered: forms, the settings, the About screen. */
const NO_BACKEND_ON_ENTRY = new Set([
  '/tabs/login',
  '/tabs/sobre',
  '/sobre',
  '/senha',
  '/registro',
  '/aluno/configuracoes',
  '/aluno/senha',
]);

function expectNothingTwice(visits: Visit[]): void {
  // Each visit of a screen that loads data reached the backend: the run really entered the screens.
  const silent = visits.filter((visit) => visit.backend.size === 0 && !NO_BACKEND_ON_ENTRY.has(visit.path));
  expect(
    silent.map((visit) => visit.path),
    'screens entered without a backend request',
  ).toEqual([]);
  const twice = visits.flatMap(({ path, backend }) =>
    [...backend].filter(([, count]) => count > 1).map(([request, count]) => `${path}: ${count}× ${request}`),
  );
  expect(twice, 'backend requests sent more than once in one visit').toEqual([]);
  const files = visits.flatMap((visit) => visit.files);
  expect(
    files.filter((file, index) => files.indexOf(file) !== index),
    'files and catalogues fetched more than once in the run',
  ).toEqual([]);
}

function expectHeavyLibrariesOnlyWhereUsed(visits: Visit[]): void {
  const stats = BuildStats.ofJourneys();
  for (const [library, { paths }] of Object.entries(HEAVY_LIBRARIES)) {
    const holding = new Set(stats.filesHolding(library));
    const misplaced = visits
      .filter((visit) => !paths.includes(visit.path))
      .flatMap((visit) => visit.files.filter((file) => holding.has(file)).map((file) => `${visit.path}: ${file}`));
    expect(misplaced, `files holding ${library} fetched by screens that do not use it`).toEqual([]);
  }
}

test.describe('entering every screen', () => {
  // One long run per case: about thirty screens, each waited for until the network is quiet.
  test.describe.configure({ timeout: 120_000 });

  test('as a visitor', async ({ page }) => {
    const visits = await visitAll(page, [
      '/tabs/sobre',
      '/tabs/login',
      '/senha',
      '/sobre',
      '/post/1',
      '/videos/1',
      '/video_show/1',
      '/tabs/blog',
      '/registro',
    ]);
    expectNothingTwice(visits);
    expectHeavyLibrariesOnlyWhereUsed(visits);
  });

  test('as the demo student', async ({ page, request }) => {
    const token = await apiLogin(request, DEMO.withBills);
    const poll = (await apiGet<{ data: { id_enquete: number }[] }>(request, 'enquete', token)).data[0];
    await page.addInitScript((value) => {
      if (window !== window.top) return;
      for (const key of ['jwt-token', 'CapacitorStorage.jwt-token']) localStorage.setItem(key, value);
    }, token);
    const visits = await visitAll(page, [
      '/tabs/academia',
      '/tabs/agenda',
      '/tabs/enquete',
      '/academia/planos',
      '/academia/unidades',
      `/agenda/alunos/1/${nextDateOf(1)}`,
      '/agenda/cronograma/1',
      '/aluno/configuracoes',
      '/aluno/contas',
      '/aluno/dados',
      '/aluno/notificacoes',
      '/aluno/senha',
      '/enquete/list',
      `/enquete/show/${poll.id_enquete}`,
      `/enquete/result/${poll.id_enquete}`,
      '/post/1',
      '/videos/1',
      '/video_show/1',
      '/sobre',
      '/tabs/blog',
      '/tabs/aluno',
      '/aluno/peso',
      '/aluno/historico',
    ]);
    expectNothingTwice(visits);
    expectHeavyLibrariesOnlyWhereUsed(visits);
  });
});
