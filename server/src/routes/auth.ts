/*
 * Signs students in, registers new accounts and answers the recovery form and the check for a free
 * e-mail. Logins are normalised with `normalLogin` before they reach `accountQueries`, so sign-in,
 * registration and the availability check compare the same spelling. A login passes from account
 * lookup through password check to a signed token; a registration passes through
 * `registrationProblem`, then hashing, then one transaction. Refusals decided in these handlers
 * are ordinary 200 answers carrying a message, so a caller must read the body rather than the
 * status.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type, type Static } from '@sinclair/typebox';
import { tenantOf } from '../auth/guard';
import { signToken } from '../auth/jwt';
import { hashPassword, hashPasswordSync, verifyPassword } from '../auth/password';
import { tokenGenerations } from '../auth/token-generations';
import type { AppContext } from '../context';
import { parseIsoDate } from '../lib/dates';
import { emailProblem, normalLogin } from '../lib/login-name';
import { IdValue, toId } from '../lib/schemas';
import { accountQueries } from '../queries/accounts';

/**
 * One text for both an unknown account and a wrong password, so the answer does not tell which of
 * the two failed.
 */
const LOGIN_REFUSED = 'E-mail, usuário ou senha inválidos.';
const RECOVERY_NEEDS_LOGIN = 'Informe o e-mail ou o usuário da sua conta.';
const RECOVERY_SENT = 'Se houver uma conta com este e-mail ou usuário, enviaremos as instruções para criar uma nova senha.';
// Compared against when no account matches, so a wrong user name costs as long as a wrong password.
const DUMMY_HASH = hashPasswordSync('not-a-password');
const EMAIL_TAKEN = 'Este e-mail já está cadastrado.';

const LoginBody = Type.Object({ email: Type.String({ maxLength: 200 }), password: Type.String({ maxLength: 200 }) });
/** A token, or the refusal: nothing of the account leaves but the token. */
const LoginReply = Type.Union([
  Type.Object({ access_token: Type.String() }),
  Type.Object({ error: Type.Literal(true), message: Type.String() }),
]);

/**
 * These limits only bound the size of the input. The finer rules sit in `registrationProblem`,
 * which can answer with a readable message: a first name of 31 letters passes here and is refused
 * there.
 */
const RegisterBody = Type.Object({
  aluno: Type.Object({
    academia_id: Type.Optional(IdValue),
    arte_marcial: Type.Optional(Type.Array(IdValue, { maxItems: 20 })),
    nome: Type.String({ maxLength: 200 }),
    sobrenome: Type.String({ maxLength: 200 }),
    nascimento: Type.Optional(Type.String({ maxLength: 40 })),
    sexo: Type.Optional(Type.String({ maxLength: 1 })),
    email: Type.String({ maxLength: 200 }),
    senha: Type.String({ maxLength: 200 }),
  }),
});
type NewAccount = Static<typeof RegisterBody>['aluno'];

const MessageOnly = Type.Object({ message: Type.String() });

export function authRoutes(ctx: AppContext): FastifyPluginAsyncTypebox {
  const { settings } = ctx;
  const accounts = accountQueries(ctx.db);
  const generations = tokenGenerations(ctx.db);

  /** The reason a registration is refused, or null when it may go ahead. */
  function registrationProblem(aluno: NewAccount, email: string, academiaId: number): string | null {
    // Measured after trimming, because the handler stores the trimmed names too: a name of blanks
    // alone counts as empty.
    const nome = aluno.nome.trim();
    const sobrenome = aluno.sobrenome.trim();
    if (nome === '' || nome.length > 30) return 'Informe um nome de até 30 letras.';
    if (sobrenome === '' || sobrenome.length > 100) return 'Informe um sobrenome de até 100 letras.';
    const badEmail = emailProblem(email);
    if (badEmail) return badEmail;
    if (aluno.senha.length < 5) return 'A senha deve ter pelo menos 5 caracteres.';
    const nascimento = aluno.nascimento ?? '';
    // Only the first ten characters are checked, and the handler stores the same ten:
    // "2001-05-09T00:00:00" is treated as "2001-05-09". An empty or absent date is accepted and
    // stored as null.
    if (nascimento !== '' && !parseIsoDate(nascimento.slice(0, 10))) return 'Data de nascimento inválida.';
    if (!['', 'F', 'M'].includes(aluno.sexo ?? '')) return 'Sexo inválido.';
    // The checks that query the database come last, after those that need only the input. This one
    // looks across all gyms, whereas a login looks only within its own.
    if (accounts.isTaken(email)) return EMAIL_TAKEN;
    if (!accounts.gymExists(academiaId)) return 'Academia não encontrada.';
    // An art's id must belong to the chosen gym, so another gym's art is refused even though it
    // exists. An absent list passes.
    for (const arte of aluno.arte_marcial ?? []) {
      if (!accounts.isArtOfGym(toId(arte), academiaId)) return 'Arte marcial inválida para a academia escolhida.';
    }
    return null;
  }

  return async (api) => {
    // Counted against the limits of logins; the answer holds a token, so nothing may cache it.
    const loginConfig = { limitedAction: 'login', issuesToken: true } as const;
    api.post('/login', { schema: { body: LoginBody, response: { 200: LoginReply } }, config: loginConfig }, async (request) => {
      const tenant = tenantOf(request);
      const row = accounts.login(tenant.id, normalLogin(request.body.email));
      // Runs even without a matching row; returning before it would make unknown accounts answer
      // faster than known ones.
      const passwordOk = await verifyPassword(request.body.password, row?.senha_hash ?? DUMMY_HASH);
      if (!row || !passwordOk) return { error: true as const, message: LOGIN_REFUSED };
      // Told only after the password matched, so someone without it gets the general refusal and
      // does not learn that the account was deactivated.
      if (row.deleted_at !== null) return { error: true as const, message: 'Esta conta foi desativada.' };
      // `sub` is the student's row id, while `tenant` holds the gym's `codigo` and not its numeric
      // id. The generation is read at signing time, and `marker` is left out altogether when the
      // setting is empty.
      const access_token = signToken(
        {
          sub: row.id,
          tenant: tenant.codigo,
          name: row.nome,
          gen: generations.current(row.id),
          ...(settings.tokenMarker ? { marker: settings.tokenMarker } : {}),
        },
        settings.jwtSecret,
        settings.tokenTtlSeconds,
      );
      return { access_token };
    });

    api.post(
      '/register',
      { schema: { body: RegisterBody, response: { 200: MessageOnly } }, config: { limitedAction: 'register' } },
      async (request) => {
        const { aluno } = request.body;
        // Compared with undefined, not tested for truth: a sent id of 0 stays 0 and fails the gym
        // check instead of silently becoming the request's gym.
        const academiaId = aluno.academia_id === undefined ? tenantOf(request).id : toId(aluno.academia_id);
        const email = normalLogin(aluno.email);
        const problem = registrationProblem(aluno, email, academiaId);
        if (problem) return { message: problem };
        // The hash is awaited while the arguments are being built, so the transaction starts only
        // once it is ready. Other requests can run during that wait, which is why `register` looks
        // the e-mail up again.
        const stored = accounts.register(
          {
            academiaId,
            email,
            senhaHash: await hashPassword(aluno.senha),
            nome: aluno.nome.trim(),
            sobrenome: aluno.sobrenome.trim(),
            sexo: aluno.sexo ?? '',
            nascimento: (aluno.nascimento ?? '').slice(0, 10) || null,
          },
          (aluno.arte_marcial ?? []).map(toId),
        );
        if (!stored) return { message: EMAIL_TAKEN };
        return { message: 'Cadastro realizado com sucesso! Faça login com seu e-mail e senha.' };
      },
    );

    // The answer is the same whether or not the account exists, so the form cannot be used to find accounts.
    api.post(
      '/forgot_password',
      {
        schema: { body: Type.Object({ email: Type.String({ maxLength: 200 }) }), response: { 200: MessageOnly } },
        config: { limitedAction: 'recovery' },
      },
      async (request) => ({ message: request.body.email.trim() === '' ? RECOVERY_NEEDS_LOGIN : RECOVERY_SENT }),
    );

    // `ok` is true when no account of any gym uses the name. The form of the address is not
    // examined here, so a name reported free can still be refused by `emailProblem` on
    // registration.
    api.get(
      '/validate-username/:name',
      {
        schema: {
          params: Type.Object({ name: Type.String({ minLength: 1, maxLength: 200 }) }),
          response: { 200: Type.Object({ ok: Type.Boolean() }) },
        },
        config: { limitedAction: 'emailCheck' },
      },
      async (request) => ({ ok: !accounts.isTaken(normalLogin(request.params.name)) }),
    );
  };
}
