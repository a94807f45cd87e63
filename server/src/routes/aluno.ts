import type { FastifyInstance } from 'fastify';
import { requireStudent, studentOf } from '../auth/guard';
import { hashPassword, verifyPassword } from '../auth/password';
import { tokenGenerations } from '../auth/token-generations';
import type { AppContext } from '../context';
import { ageOn, brDate, brMoney, isoDate, isoDateTime, parseIsoDate } from '../lib/dates';
import { ApiError } from '../lib/errors';

/** The personal data the student edits, in the order of the form. */
export const PERSONAL_FIELDS = [
  'nome',
  'sobrenome',
  'sexo',
  'telefone',
  'data_nascimento',
  'responsavel',
  'cpf',
  'rg',
  'cep',
  'endereco',
  'numero',
  'complemento',
  'bairro',
  'cidade',
  'uf',
] as const;
type PersonalField = (typeof PERSONAL_FIELDS)[number];
type PersonalData = Record<PersonalField, string | number | null>;

const optionalText = { type: ['string', 'null'], maxLength: 200 } as const;

const saveSchema = {
  body: {
    type: 'object',
    if: { required: ['deleted_at'] },
    then: { properties: { deleted_at: { const: 1 } } },
    else: {
      required: [...PERSONAL_FIELDS],
      properties: {
        ...Object.fromEntries(PERSONAL_FIELDS.map((field) => [field, optionalText])),
        nome: { type: 'string', minLength: 1, maxLength: 100 },
        sobrenome: { type: 'string', minLength: 1, maxLength: 100 },
        sexo: { enum: ['M', 'F', '', null] },
        data_nascimento: { type: ['string', 'null'], maxLength: 40 },
        numero: { type: ['string', 'number', 'null'], maxLength: 20 },
      },
    },
  },
} as const;

const passwordSchema = {
  body: {
    type: 'object',
    required: ['senha', 'nova_senha', 'repetir_senha'],
    properties: {
      senha: { type: 'string', maxLength: 200 },
      nova_senha: { type: 'string', maxLength: 200 },
      repetir_senha: { type: 'string', maxLength: 200 },
    },
  },
} as const;

interface StudentRow extends PersonalData {
  id: number;
  foto: string;
  presencas: number;
  faixa: string;
  grau: number;
  cor_grau: string;
  linha: string;
  cor_faixa: string;
  cor_proxima_faixa: string;
  grau_aulas: number | null;
  grau_total: number | null;
  faixa_aulas: number | null;
  faixa_total: number | null;
  academia_id: number;
  academia_nome: string;
  mostrar_contas_aberto: number;
  mostrar_total_presencas: number;
}

export function alunoRoutes(ctx: AppContext) {
  const { db } = ctx;
  const guarded = { onRequest: requireStudent(ctx) };
  const generations = tokenGenerations(db);
  const openBills = db.prepare('SELECT id, valor_centavos, vencimento FROM contas WHERE aluno_id = ? AND pago = 0 ORDER BY vencimento');

  return async (api: FastifyInstance) => {
    api.get('/all', guarded, async (request) => {
      const { id } = studentOf(request);
      const row = db
        .prepare(
          `SELECT a.*, g.nome AS academia_nome, g.mostrar_contas_aberto, g.mostrar_total_presencas
           FROM alunos a JOIN academias g ON g.id = a.academia_id WHERE a.id = ?`,
        )
        .get(id) as StudentRow;
      const artes = db
        .prepare(
          `SELECT m.id, m.nome, aa.graduacao FROM aluno_artes aa JOIN artes_marciais m ON m.id = aa.arte_id
           WHERE aa.aluno_id = ? ORDER BY m.id`,
        )
        .all(id) as Array<{ id: number; nome: string; graduacao: string }>;
      const unread = db.prepare('SELECT COUNT(*) AS n FROM notificacoes WHERE aluno_id = ? AND lida = 0').get(id) as { n: number };
      const personal = Object.fromEntries(PERSONAL_FIELDS.map((field) => [field, row[field]]));
      const hasCharts = row.grau_total !== null && row.faixa_total !== null;
      return {
        data: {
          id: row.id,
          ...personal,
          nome_aluno: `${row.nome} ${row.sobrenome}`.trim(),
          foto: ctx.url(request, row.foto),
          idade: ageOn(row.data_nascimento as string | null, new Date()),
          presencas: row.presencas,
          faixa: row.faixa,
          grau: row.grau,
          cor_grau: row.cor_grau,
          linha: row.linha,
          cor_faixa: row.cor_faixa,
          cor_proxima_faixa: row.cor_proxima_faixa,
          academia: {
            id: row.academia_id,
            nome: row.academia_nome,
            configuracoes: {
              mostrar_contas_aberto: row.mostrar_contas_aberto === 1,
              mostrar_total_presencas: row.mostrar_total_presencas === 1,
            },
          },
          artes_marciais: artes.map((arte) => ({ id_arte_marcial: arte.id, detalhes: { nome: arte.nome } })),
        },
        qtde: 1,
        notifications: unread.n,
        graficos: hasCharts
          ? { grau: row.grau_aulas ?? 0, grau_total: row.grau_total, faixa: row.faixa_aulas ?? 0, faixa_total: row.faixa_total }
          : null,
        graduacoes: artes.map((arte) => ({ name: arte.nome, graduacao: arte.graduacao })),
      };
    });

    api.get('/contas_qtde', guarded, async (request) => ({ qtde: openBills.all(studentOf(request).id).length }));

    api.get('/contas', guarded, async (request) => {
      const today = isoDate(new Date());
      const bills = openBills.all(studentOf(request).id) as Array<{ valor_centavos: number; vencimento: string }>;
      return {
        data: bills.map((bill) => ({
          valor: brMoney(bill.valor_centavos),
          vencimento: brDate(bill.vencimento),
          status: bill.vencimento < today ? 1 : 0,
        })),
        qtde: bills.length,
      };
    });

    api.put<{ Body: Partial<PersonalData> & { deleted_at?: 1 } }>('/save', { ...guarded, schema: saveSchema }, async (request) => {
      const { id } = studentOf(request);
      const body = request.body;
      if (body.deleted_at === 1) {
        db.prepare('UPDATE alunos SET deleted_at = ? WHERE id = ?').run(isoDateTime(new Date()), id);
        return { data: 'Conta desativada com sucesso!' };
      }
      const birth = body.data_nascimento ? String(body.data_nascimento).slice(0, 10) : null;
      if (birth !== null && !parseIsoDate(birth)) throw new ApiError(400, 'Data de nascimento inválida.');
      const values: Record<string, string | number | null> = { id };
      for (const field of PERSONAL_FIELDS) values[field] = body[field] ?? null;
      values['nome'] = String(body.nome).trim();
      values['sobrenome'] = String(body.sobrenome).trim();
      values['data_nascimento'] = birth;
      // Column names come from the fixed field list above; only the values are bound.
      db.prepare(`UPDATE alunos SET ${PERSONAL_FIELDS.map((f) => `${f} = @${f}`).join(', ')} WHERE id = @id`).run(values);
      return { data: 'Dados atualizados com sucesso!' };
    });

    api.put<{ Body: { senha: string; nova_senha: string; repetir_senha: string } }>(
      '/password',
      { ...guarded, schema: passwordSchema },
      async (request) => {
        const { id, tokenId } = studentOf(request);
        const { senha, nova_senha, repetir_senha } = request.body;
        const row = db.prepare('SELECT senha_hash FROM alunos WHERE id = ?').get(id) as { senha_hash: string };
        if (!verifyPassword(senha, row.senha_hash)) return { type: 'error', data: 'A senha atual está incorreta.' };
        if (nova_senha !== repetir_senha) return { type: 'error', data: 'As novas senhas não conferem.' };
        if (nova_senha.length < 5) return { type: 'error', data: 'A nova senha deve ter pelo menos 5 caracteres.' };
        const hash = hashPassword(nova_senha);
        // The new password and the end of the older tokens count together or not at all.
        db.transaction(() => {
          db.prepare('UPDATE alunos SET senha_hash = ? WHERE id = ?').run(hash, id);
          generations.startNew(id, tokenId);
        })();
        return { type: 'success', data: 'Senha alterada com sucesso!' };
      },
    );
  };
}
