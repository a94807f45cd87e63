import type { FastifyInstance } from 'fastify';
import { signToken } from '../auth/jwt';
import { hashPassword, verifyPassword } from '../auth/password';
import { tenantOf } from '../auth/guard';
import { tokenGenerations } from '../auth/token-generations';
import type { AppContext } from '../context';
import { parseIsoDate } from '../lib/dates';
import { idValue, toId } from '../lib/schemas';

interface LoginRow {
  id: number;
  nome: string;
  senha_hash: string;
  deleted_at: string | null;
}

const LOGIN_REFUSED = 'E-mail, usuário ou senha inválidos.';
const RECOVERY_NEEDS_LOGIN = 'Informe o e-mail ou o usuário da sua conta.';
const RECOVERY_SENT = 'Se houver uma conta com este e-mail ou usuário, enviaremos as instruções para criar uma nova senha.';
// Compared against when no account matches, so a wrong user name costs as long as a wrong password.
const DUMMY_HASH = hashPassword('not-a-password');
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const loginSchema = {
  body: {
    type: 'object',
    required: ['email', 'password'],
    properties: { email: { type: 'string', maxLength: 200 }, password: { type: 'string', maxLength: 200 } },
  },
} as const;

const registerSchema = {
  body: {
    type: 'object',
    required: ['aluno'],
    properties: {
      aluno: {
        type: 'object',
        required: ['nome', 'sobrenome', 'email', 'senha'],
        properties: {
          academia_id: idValue,
          arte_marcial: { type: 'array', maxItems: 20, items: idValue },
          nome: { type: 'string', maxLength: 200 },
          sobrenome: { type: 'string', maxLength: 200 },
          nascimento: { type: 'string', maxLength: 40 },
          sexo: { type: 'string', maxLength: 1 },
          email: { type: 'string', maxLength: 200 },
          senha: { type: 'string', maxLength: 200 },
        },
      },
    },
  },
} as const;

interface RegisterBody {
  aluno: {
    academia_id?: number | string;
    arte_marcial?: Array<number | string>;
    nome: string;
    sobrenome: string;
    nascimento?: string;
    sexo?: string;
    email: string;
    senha: string;
  };
}

export function authRoutes(ctx: AppContext) {
  const { db, settings } = ctx;
  const accountTaken = db.prepare('SELECT 1 FROM alunos WHERE email = @login OR usuario = @login');
  const generations = tokenGenerations(db);

  /** The reason a registration is refused, or null when it may go ahead. */
  function registrationProblem(aluno: RegisterBody['aluno'], academiaId: number): string | null {
    const nome = aluno.nome.trim();
    const sobrenome = aluno.sobrenome.trim();
    if (nome === '' || nome.length > 30) return 'Informe um nome de até 30 letras.';
    if (sobrenome === '' || sobrenome.length > 100) return 'Informe um sobrenome de até 100 letras.';
    if (!EMAIL.test(aluno.email.trim())) return 'Informe um e-mail válido.';
    if (aluno.senha.length < 5) return 'A senha deve ter pelo menos 5 caracteres.';
    const nascimento = aluno.nascimento ?? '';
    if (nascimento !== '' && !parseIsoDate(nascimento.slice(0, 10))) return 'Data de nascimento inválida.';
    if (!['', 'F', 'M'].includes(aluno.sexo ?? '')) return 'Sexo inválido.';
    if (accountTaken.get({ login: aluno.email.trim() })) return 'Este e-mail já está cadastrado.';
    if (!db.prepare('SELECT 1 FROM academias WHERE id = ?').get(academiaId)) return 'Academia não encontrada.';
    for (const arte of aluno.arte_marcial ?? []) {
      if (!db.prepare('SELECT 1 FROM artes_marciais WHERE id = ? AND academia_id = ?').get(toId(arte), academiaId)) {
        return 'Arte marcial inválida para a academia escolhida.';
      }
    }
    return null;
  }

  return async (api: FastifyInstance) => {
    api.post<{ Body: { email: string; password: string } }>('/login', { schema: loginSchema }, async (request) => {
      const tenant = tenantOf(request);
      const login = request.body.email.trim();
      const row = db
        .prepare('SELECT id, nome, senha_hash, deleted_at FROM alunos WHERE academia_id = @tenant AND (email = @login OR usuario = @login)')
        .get({ tenant: tenant.id, login }) as LoginRow | undefined;
      const passwordOk = verifyPassword(request.body.password, row?.senha_hash ?? DUMMY_HASH);
      if (!row || !passwordOk) return { error: true, message: LOGIN_REFUSED };
      if (row.deleted_at !== null) return { error: true, message: 'Esta conta foi desativada.' };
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

    api.post<{ Body: RegisterBody }>('/register', { schema: registerSchema }, async (request) => {
      const { aluno } = request.body;
      const academiaId = aluno.academia_id === undefined ? tenantOf(request).id : toId(aluno.academia_id);
      const problem = registrationProblem(aluno, academiaId);
      if (problem) return { message: problem };
      const email = aluno.email.trim();
      const nascimento = (aluno.nascimento ?? '').slice(0, 10);
      db.transaction(() => {
        const id = Number(
          db
            .prepare(
              `INSERT INTO alunos (academia_id, email, usuario, senha_hash, nome, sobrenome, sexo, data_nascimento)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(
              academiaId,
              email,
              email,
              hashPassword(aluno.senha),
              aluno.nome.trim(),
              aluno.sobrenome.trim(),
              aluno.sexo ?? '',
              nascimento || null,
            ).lastInsertRowid,
        );
        const addArt = db.prepare('INSERT OR IGNORE INTO aluno_artes (aluno_id, arte_id) VALUES (?, ?)');
        for (const arte of aluno.arte_marcial ?? []) addArt.run(id, toId(arte));
      })();
      return { message: 'Cadastro realizado com sucesso! Faça login com seu e-mail e senha.' };
    });

    // The answer is the same whether or not the account exists, so the form cannot be used to find accounts.
    api.post<{ Body: { email: string } }>(
      '/forgot_password',
      {
        schema: { body: { type: 'object', required: ['email'], properties: { email: { type: 'string', maxLength: 200 } } } },
      },
      async (request) => ({ message: request.body.email.trim() === '' ? RECOVERY_NEEDS_LOGIN : RECOVERY_SENT }),
    );

    api.get<{ Params: { name: string } }>(
      '/validate-username/:name',
      {
        schema: { params: { type: 'object', properties: { name: { type: 'string', minLength: 1, maxLength: 200 } } } },
      },
      async (request) => ({ ok: !accountTaken.get({ login: request.params.name.trim() }) }),
    );
  };
}
