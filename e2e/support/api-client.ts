import type { APIRequestContext } from '@playwright/test';
import settings from '../../config/ironvale.json';
import type { DemoStudent } from './demo-students';
import { expect } from '@playwright/test';

/** The path below the stand-in's origin where the student API lies. */
export const API_PREFIX = '/new/api/aluno/';
/** The gym's tenant code, sent as `matriz`, from the gym's settings as the app reads it. */
export const TENANT: string = settings.tenantCode;

/** The stand-in's student API, ending with "/new/api/aluno/". */
export function apiUrl(): string {
  const url = process.env['IRONVALE_API_URL'];
  if (!url) throw new Error('IRONVALE_API_URL is not set: run the journeys through `npx playwright test`, which starts the stand-in');
  return url;
}

/** The headers the app sends with every request, and the token when one is given. */
export function apiHeaders(token?: string): Record<string, string> {
  return { matriz: TENANT, accept: 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) };
}

/** Logs in against the stand-in directly and returns the access token. */
export async function apiLogin(request: APIRequestContext, who: DemoStudent): Promise<string> {
  const answer = await request.post(`${apiUrl()}login`, { headers: apiHeaders(), data: { email: who.user, password: who.password } });
  expect(answer.ok(), `login of ${who.user}: HTTP ${answer.status()}`).toBe(true);
  const body = (await answer.json()) as { access_token?: unknown };
  if (typeof body.access_token !== 'string' || body.access_token === '')
    throw new Error(`login of ${who.user} gave no token: ${JSON.stringify(body)}`);
  return body.access_token;
}

/** GETs a path below "/new/api/aluno/" from the stand-in and returns the parsed JSON; fails on a non-2xx status. */
export async function apiGet<T = unknown>(request: APIRequestContext, path: string, token?: string): Promise<T> {
  const answer = await request.get(`${apiUrl()}${path.replace(/^\/+/, '')}`, { headers: apiHeaders(token) });
  expect(answer.ok(), `GET ${path}: HTTP ${answer.status()} ${await answer.text()}`).toBe(true);
  return (await answer.json()) as T;
}

/** Sends a write below "/new/api/aluno/" to the stand-in and returns the parsed JSON; fails on a non-2xx status. */
export async function apiSend<T = unknown>(
  request: APIRequestContext,
  method: 'POST' | 'PUT' | 'DELETE',
  path: string,
  token: string,
  data?: unknown,
): Promise<T> {
  const answer = await request.fetch(`${apiUrl()}${path.replace(/^\/+/, '')}`, {
    method,
    headers: { ...apiHeaders(token), 'content-type': 'application/json' },
    ...(data === undefined ? {} : { data }),
  });
  expect(answer.ok(), `${method} ${path}: HTTP ${answer.status()} ${await answer.text()}`).toBe(true);
  return (await answer.json()) as T;
}

/** PUTs a JSON body to a path below "/new/api/aluno/" and returns the parsed answer; fails on a non-2xx status. */
export async function apiPut<T = unknown>(request: APIRequestContext, path: string, data: unknown, token?: string): Promise<T> {
  const answer = await request.put(`${apiUrl()}${path.replace(/^\/+/, '')}`, { headers: apiHeaders(token), data });
  expect(answer.ok(), `PUT ${path}: HTTP ${answer.status()} ${await answer.text()}`).toBe(true);
  return (await answer.json()) as T;
}

/** The HTTP status of a GET below "/new/api/aluno/" from the stand-in, e.g. to see a token refused. */
export async function apiStatus(request: APIRequestContext, path: string, token?: string): Promise<number> {
  return (await request.get(`${apiUrl()}${path.replace(/^\/+/, '')}`, { headers: apiHeaders(token) })).status();
}

/** Puts a student's presence in a class on a date straight in the stand-in, without the app. */
export async function setPresence(request: APIRequestContext, token: string, id: number, date: string, present: boolean): Promise<void> {
  const answer = present
    ? await request.post(`${apiUrl()}agenda/marca`, { headers: apiHeaders(token), data: { id, data_aula: date } })
    : await request.delete(`${apiUrl()}agenda/cancela`, { headers: apiHeaders(token), params: { id, data_aula: date } });
  expect(answer.ok(), `presence ${present} for class ${id}: HTTP ${answer.status()}`).toBe(true);
}
