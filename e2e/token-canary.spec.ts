import type { BrowserContext, Page } from '@playwright/test';
import { closeSync, openSync, readSync, statSync } from 'node:fs';
import { apiUrl } from './support/api-client';
import { catalogueText } from './support/catalogue';
import type { DemoStudent } from './support/demo-students';
import { nextDateOf } from './support/dates';
import { injectFault } from './support/faults';
import { keptAnswersOf } from './support/offline';
import { answerPlayerHost } from './support/player-host';
import { expect, test } from './support/fixtures';

// Where the login token may go (the API origin, in its Authorization header) and where it must never
// be: a console line, a page error, an address, the stand-in's log, the answers kept on the device, or any store
// once the login ended.

const MARKER = process.env['IRONVALE_TOKEN_MARKER'] ?? '';
const STAND_IN_LOG = process.env['IRONVALE_STAND_IN_LOG'] ?? '';

const SCREENS = [
  '/tabs/blog',
  '/tabs/academia',
  '/tabs/agenda',
  '/tabs/aluno',
  '/tabs/enquete',
  '/tabs/sobre',
  '/academia/planos',
  '/academia/unidades',
  `/agenda/alunos/1/${nextDateOf(1)}`,
  '/agenda/cronograma/1',
  '/aluno/configuracoes',
  '/aluno/contas',
  '/aluno/dados',
  '/aluno/historico',
  '/aluno/notificacoes',
  '/aluno/peso',
  '/aluno/senha',
  '/enquete/list',
  '/enquete/show/1',
  '/enquete/result/1',
  '/sobre',
  '/post/1',
  '/videos/1',
  '/video_show/1',
];

/** Everything the page says or sends where a token must not appear, collected as texts. */
function record(page: Page) {
  const api = new URL(apiUrl()).origin;
  const texts: string[] = [];
  const pending: Promise<unknown>[] = [];
  const tokens: string[] = [];
  const strays: string[] = [];
  page.on('console', (message) => {
    texts.push(`console ${message.type()}: ${message.text()}`);
    // The values behind the line too, in full: the text shows only their previews.
    for (const arg of message.args()) {
      pending.push(
        arg.jsonValue().then(
          (value) => texts.push(`console value: ${JSON.stringify(value)}`),
          () => undefined,
        ),
      );
    }
  });
  page.on('pageerror', (error) => texts.push(`page error: ${error.message}\n${error.stack ?? ''}`));
  page.on('request', (request) => {
    texts.push(`address: ${request.url()}`);
    pending.push(
      request.allHeaders().then((headers) => {
        if (new URL(request.url()).origin === api) return;
        strays.push(`${request.url()} ${JSON.stringify(headers)} ${request.postData() ?? ''}`);
      }),
    );
  });
  page.on('response', (response) => {
    if (response.request().method() === 'POST' && new URL(response.url()).pathname.endsWith('/login')) {
      pending.push(
        response.json().then(
          (body: { access_token?: unknown }) => typeof body.access_token === 'string' && tokens.push(body.access_token),
          () => undefined,
        ),
      );
    }
  });
  return {
    tokens,
    async settled() {
      await Promise.all(pending);
    },
    texts: () => [...texts],
    /** What went to any origin but the API's: addresses, headers and bodies. */
    strays: () => [...strays],
  };
}

/** The token itself, its payload and its signature (the header is the same for every token), and the marker of its claims. */
function needlesOf(tokens: readonly string[]): string[] {
  return [...new Set([...tokens.flatMap((token) => [token, ...token.split('.').slice(1)]), MARKER].filter((needle) => needle.length >= 8))];
}

function holding(texts: readonly string[], needles: readonly string[]): string[] {
  return texts.filter((text) => needles.some((needle) => text.includes(needle))).map((text) => text.slice(0, 200));
}

/** The stand-in's log from a byte offset on. */
function standInLogSince(offset: number): string {
  const end = statSync(STAND_IN_LOG).size;
  const buffer = Buffer.alloc(Math.max(0, end - offset));
  const file = openSync(STAND_IN_LOG, 'r');
  try {
    readSync(file, buffer, 0, buffer.length, offset);
  } finally {
    closeSync(file);
  }
  return buffer.toString('utf8');
}

/** Every store a web view keeps for the app: local and session storage, IndexedDB, Cache Storage and cookies. */
async function stores(page: Page, context: BrowserContext): Promise<string[]> {
  const inPage = await page.evaluate(async () => {
    const found: string[] = [];
    for (const [name, store] of [
      ['local storage', localStorage],
      ['session storage', sessionStorage],
    ] as const) {
      for (let index = 0; index < store.length; index++) {
        const key = store.key(index)!;
        found.push(`${name} ${key}=${store.getItem(key)}`);
      }
    }
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const opening = indexedDB.open(name);
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      for (const storeName of db.objectStoreNames) {
        const all = db.transaction(storeName).objectStore(storeName).getAll();
        const values = await new Promise<unknown[]>((resolve) => (all.onsuccess = () => resolve(all.result)));
        found.push(`IndexedDB ${name}/${storeName}: ${JSON.stringify(values)}`);
      }
      db.close();
    }
    for (const key of await caches.keys()) {
      const cache = await caches.open(key);
      for (const request of await cache.keys()) {
        found.push(`Cache Storage ${key} ${request.url}: ${await (await cache.match(request))!.text()}`);
      }
    }
    return found;
  });
  return [...inPage, ...(await context.cookies()).map((cookie) => `cookie ${cookie.name}=${cookie.value}`)];
}

async function logIn(page: Page, who: DemoStudent): Promise<void> {
  await page.goto('/tabs/login');
  await page.locator('app-login ion-input[name=email] input').fill(who.user);
  await page.locator('app-login ion-input[name=password] input').fill(who.password);
  await page.locator('app-login ion-button[type=submit]').click();
  await page.waitForURL('**/tabs/agenda');
}

async function openProfileMenu(page: Page, key: string): Promise<void> {
  await page.goto('/tabs/aluno');
  await page
    .locator('app-aluno-perfil [data-testid="profile-menu"] ion-item')
    .filter({ hasText: catalogueText('br', key) })
    .click();
}

const BUILDS = [
  ['the production build', () => process.env['IRONVALE_APP_URL']],
  ['a development build with the debug log on', () => process.env['IRONVALE_DEV_APP_URL']],
] as const;

test.describe('the login token', () => {
  test.describe.configure({ mode: 'parallel' });

  for (const [build, origin] of BUILDS) {
    const onBuild = test.extend({
      // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern.
      baseURL: async ({}, use) => {
        await use(origin());
      },
    });
    test.describe(build, () => {
      onBuild(
        'goes only to the API, is never written anywhere, and no store keeps it once the login ended',
        // A student of its own, whom the journey deactivates.
        async ({ page, context, ownStudent }) => {
          test.setTimeout(120_000);
          expect(MARKER, 'the stand-in runs with a token marker').not.toBe('');
          const logFrom = statSync(STAND_IN_LOG).size;
          const seen = record(page);
          await answerPlayerHost(page);

          await logIn(page, ownStudent);
          for (const path of SCREENS) {
            await page.goto(path);
            await page.waitForLoadState('networkidle');
          }
          // The answers kept on the device for use without a network, while the login lasts: none holds the token.
          await expect
            .poll(async () => (await keptAnswersOf(page, `student:${ownStudent.id}`)).map(({ key }) => key.replace(/^.*\/aluno\//, '')))
            .toEqual(expect.arrayContaining(['all', 'peso/1', 'blog/1/post', 'notifications?categoria=']));
          await seen.settled();
          const inIndexedDb = (await stores(page, context)).filter((found) => found.startsWith('IndexedDB '));
          expect(holding(inIndexedDb, needlesOf(seen.tokens)), 'IndexedDB during the login').toEqual([]);

          // A 401: the app goes to the Login tab and keeps the token.
          await page.goto('/tabs/blog');
          await injectFault(page, 'all', { status: 401 });
          await page.locator('ion-tab-button[tab=aluno]').click();
          await expect(page).toHaveURL(/\/tabs\/login$/);

          // A new profile picture, through the web camera's file picker.
          await page.goto('/tabs/aluno');
          await expect(page.getByTestId('profile-name')).not.toHaveText('');
          const chooser = page.waitForEvent('filechooser');
          await page.getByTestId('photo-button').click();
          await page.locator('ion-action-sheet button').filter({ hasText: 'Camera' }).click();
          const uploaded = page.waitForResponse((response) => new URL(response.url()).pathname.endsWith('/upload'));
          await (await chooser).setFiles({ name: 'eu.jpg', mimeType: 'image/jpeg', buffer: TINY_JPEG });
          expect((await uploaded).ok()).toBe(true);

          await openProfileMenu(page, 'ALUNO_PERFIL_SAIR');
          await expect(page).toHaveURL(/\/tabs\/blog$/);
          await seen.settled();
          expect(seen.tokens, 'the login answered a token').toHaveLength(1);
          expect(holding(await stores(page, context), needlesOf(seen.tokens)), 'stores after the logout').toEqual([]);

          // A second login, ended by deactivating the account.
          await logIn(page, ownStudent);
          await openProfileMenu(page, 'ALUNO_PERFIL_CONFIGURAR');
          await page.locator('app-configuracoes').getByTestId('desativar').click();
          await page.locator('app-configuracoes').getByTestId('salvar').click();
          await page
            .locator('ion-alert')
            .getByRole('button', { name: catalogueText('br', 'CONFIRMAR.DESATIVAR') })
            .click();
          await expect(page).toHaveURL(/\/tabs\/blog$/);
          await seen.settled();
          expect(seen.tokens).toHaveLength(2);
          const needles = needlesOf(seen.tokens);
          expect(holding(await stores(page, context), needles), 'stores after the deactivation').toEqual([]);

          expect(
            seen.strays().filter((stray) => needles.some((needle) => stray.includes(needle))),
            'sent to another origin',
          ).toEqual([]);
          expect(holding(seen.texts(), needles), 'console lines, page errors and addresses').toEqual([]);
          // The stand-in writes its lines as it answers; the last ones may still be on their way to the file.
          await expect.poll(() => standInLogSince(logFrom).includes('/save')).toBe(true);
          expect(holding(standInLogSince(logFrom).split('\n'), needles), 'stand-in log lines').toEqual([]);
          if (build !== 'the production build') expect(seen.texts().some((text) => text.includes('event--->>'))).toBe(true);
        },
      );
    });
  }
});

/** The smallest picture a browser decodes as a JPEG (1×1, grey). */
const TINY_JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=',
  'base64',
);
