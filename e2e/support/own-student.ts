import type { APIRequestContext } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import { apiHeaders, apiLogin, apiSend, apiUrl } from './api-client';
import type { DemoStudent } from './demo-students';

/**
 * What a journey's own student starts with: nothing but the registration (`new`), or a copy of the records only
 * the student sees (personal data, arts, history, weigh-ins, notifications, bills) of the demo student with open
 * bills (`withBills`, Lucas) or without (`withoutBills`, Maria).
 */
export type OwnStudentKind = 'new' | 'withBills' | 'withoutBills';

export interface OwnStudent extends DemoStudent {
  /** The student's id in the stand-in (the token's `sub`). */
  readonly id: number;
}

const PASSWORD = 'propria-1';
const COPY_OF = { withBills: 'demo', withoutBills: 'maria' } as const;

/**
 * Registers a student nobody else uses, as the registration wizard does, and logs it in once to learn its id (and
 * to copy the records its kind asks for). Its name is unique too, so it can be told apart in a class's attendees.
 */
export async function registerOwnStudent(request: APIRequestContext, kind: OwnStudentKind): Promise<OwnStudent> {
  const tag = randomBytes(4).toString('hex');
  const [nome, sobrenome] = ['Aluna', `Própria ${tag}`];
  const user = `propria-${Date.now().toString(36)}-${tag}@example.com`;
  const answer = await request.post(`${apiUrl()}register`, {
    headers: apiHeaders(),
    data: { aluno: { nome, sobrenome, email: user, senha: PASSWORD } },
  });
  const { message } = (await answer.json()) as { message?: string };
  if (!answer.ok() || !/sucesso/i.test(message ?? '')) throw new Error(`registration of ${user}: HTTP ${answer.status()} ${message}`);
  const student = { user, password: PASSWORD, name: `${nome} ${sobrenome}` };
  const token = await apiLogin(request, student);
  if (kind !== 'new') await apiSend(request, 'POST', 'journeys/copy-records', token, { from: COPY_OF[kind] });
  const { sub } = JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString('utf8')) as { sub: number };
  return { ...student, id: sub };
}
