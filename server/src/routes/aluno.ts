/*
 * Serves the signed-in student's own record, open bills, personal data and password. Each route
 * runs the student guard and takes the student id from `studentOf`, so no path or body can name
 * another student. Reads turn stored values into display form on the way out: cents, ISO dates and
 * 0/1 flags. Saving has two meanings, deactivation or a full form, told apart by `deleted_at`. A
 * password change swaps the hash and starts a new token generation in one transaction.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { requireStudent, studentOf } from '../auth/guard';
import { hashPassword, verifyPassword } from '../auth/password';
import { tokenGenerations } from '../auth/token-generations';
import type { AppContext } from '../context';
import { ageOn, brDate, brMoney, isoDate, isoDateTime, parseIsoDate } from '../lib/dates';
import { ApiError } from '../lib/errors';
import { ListReply, MessageReply, Nullable } from '../lib/schemas';
import { PERSONAL_FIELDS, type PersonalData, studentQueries } from '../queries/students';

/**
 * Base rule for the personal fields of the form; `SaveBody` spreads it over `PERSONAL_FIELDS`
 * first and then overrides the fields with rules of their own.
 */
const OptionalText = Nullable(Type.String({ maxLength: 200 }));
/** A personal field as stored: the platform keeps what the app sent, a text or a number. */
const StoredField = Nullable(Type.Union([Type.String(), Type.Number()]));

/** Either the deactivation (`deleted_at` 1 alone) or the whole personal-data form. */
const SaveBody = Type.Unsafe<Partial<PersonalData> & { deleted_at?: 1 }>({
  type: 'object',
  if: { required: ['deleted_at'] },
  then: { properties: { deleted_at: { const: 1 } } },
  else: {
    required: [...PERSONAL_FIELDS],
    properties: {
      ...Object.fromEntries(PERSONAL_FIELDS.map((field) => [field, OptionalText])),
      nome: Type.String({ minLength: 1, maxLength: 100 }),
      sobrenome: Type.String({ minLength: 1, maxLength: 100 }),
      sexo: { enum: ['M', 'F', '', null] },
      data_nascimento: Nullable(Type.String({ maxLength: 40 })),
      numero: Nullable(Type.Union([Type.String({ maxLength: 20 }), Type.Number()])),
    },
  },
});

/**
 * Also returned when the hash changed during the request, since the password that was checked is
 * then no longer the current one. `as const` keeps `type` a literal that fits the reply's union.
 */
const WRONG_PASSWORD = { type: 'error', data: 'A senha atual está incorreta.' } as const;

const PasswordBody = Type.Object({
  senha: Type.String({ maxLength: 200 }),
  nova_senha: Type.String({ maxLength: 200 }),
  repetir_senha: Type.String({ maxLength: 200 }),
});

/** The student record as the app reads it: exactly these fields leave, never the password hash or the login. */
const StudentReply = Type.Object({
  data: Type.Object({
    id: Type.Number(),
    ...(Object.fromEntries(PERSONAL_FIELDS.map((field) => [field, StoredField])) as Record<
      (typeof PERSONAL_FIELDS)[number],
      typeof StoredField
    >),
    nome_aluno: Type.String(),
    foto: Type.String(),
    idade: Nullable(Type.Number()),
    presencas: Type.Number(),
    faixa: Type.String(),
    grau: Type.Number(),
    cor_grau: Type.String(),
    linha: Type.String(),
    cor_faixa: Type.String(),
    cor_proxima_faixa: Type.String(),
    academia: Type.Object({
      id: Type.Number(),
      nome: Type.String(),
      configuracoes: Type.Object({ mostrar_contas_aberto: Type.Boolean(), mostrar_total_presencas: Type.Boolean() }),
    }),
    artes_marciais: Type.Array(Type.Object({ id_arte_marcial: Type.Number(), detalhes: Type.Object({ nome: Type.String() }) })),
  }),
  qtde: Type.Number(),
  notifications: Type.Number(),
  graficos: Nullable(Type.Object({ grau: Type.Number(), grau_total: Type.Number(), faixa: Type.Number(), faixa_total: Type.Number() })),
  graduacoes: Type.Array(Type.Object({ name: Type.String(), graduacao: Type.String() })),
});

/**
 * `valor` and `vencimento` leave as formatted text, so a client cannot calculate with them;
 * `status` is 1 for an overdue bill and 0 otherwise.
 */
const BillsReply = ListReply(Type.Object({ valor: Type.String(), vencimento: Type.String(), status: Type.Number() }));
/**
 * A refused password change is still a 200: the client has to read `type`, not the status code.
 */
const PasswordReply = Type.Object({ type: Type.Union([Type.Literal('error'), Type.Literal('success')]), data: Type.String() });

export function alunoRoutes(ctx: AppContext): FastifyPluginAsyncTypebox {
  const students = studentQueries(ctx.db);
  const generations = tokenGenerations(ctx.db);
  const guarded = { onRequest: requireStudent(ctx) };

  return async (api) => {
    api.get('/all', { ...guarded, schema: { response: { 200: StudentReply } } }, async (request) => {
      const { id } = studentOf(request);
      const row = students.record(id);
      const artes = students.arts(id);
      // Picks the personal fields by name instead of spreading the row, so a column added to the
      // query does not slip into the answer. A field added to `PERSONAL_FIELDS` must be present in
      // the record query too.
      const personal = Object.fromEntries(PERSONAL_FIELDS.map((field) => [field, row[field]])) as PersonalData;
      // The charts need both totals. With one of them null the whole `graficos` is null, and this
      // check is what justifies the `!` on the totals below; a missing count of classes is shown
      // as 0.
      const hasCharts = row.grau_total !== null && row.faixa_total !== null;
      // The full name is trimmed for a student without a surname, and the gym's settings turn from
      // 1 into true. The list of arts feeds two parts of the answer, ids with names in
      // `artes_marciais` and names with grades in `graduacoes`.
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
        notifications: students.unreadNotifications(id),
        graficos: hasCharts
          ? { grau: row.grau_aulas ?? 0, grau_total: row.grau_total!, faixa: row.faixa_aulas ?? 0, faixa_total: row.faixa_total! }
          : null,
        graduacoes: artes.map((arte) => ({ name: arte.nome, graduacao: arte.graduacao })),
      };
    });

    // Counts the same query result that `/contas` lists, so the number and the list follow one
    // definition of an open bill.
    api.get('/contas_qtde', { ...guarded, schema: { response: { 200: Type.Object({ qtde: Type.Number() }) } } }, async (request) => ({
      qtde: students.openBills(studentOf(request).id).length,
    }));

    api.get('/contas', { ...guarded, schema: { response: { 200: BillsReply } } }, async (request) => {
      // Kept as ISO text to compare with the stored due date. The comparison uses the raw
      // `vencimento`, not the formatted one, whose text would not sort by time. A bill due today
      // gets status 0 and turns to 1 tomorrow.
      const today = isoDate(new Date());
      const bills = students.openBills(studentOf(request).id);
      return {
        data: bills.map((bill) => ({
          valor: brMoney(bill.valor_centavos),
          vencimento: brDate(bill.vencimento),
          status: bill.vencimento < today ? 1 : 0,
        })),
        qtde: bills.length,
      };
    });

    // The schema's if/else decides which fields are required: with `deleted_at` present it must be
    // 1 and the personal fields are not demanded; without it the complete form is.
    api.put('/save', { ...guarded, schema: { body: SaveBody, response: { 200: MessageReply } } }, async (request) => {
      const { id } = studentOf(request);
      const body = request.body;
      // Returns before the form is handled, so personal fields sent along with a deactivation are
      // ignored.
      if (body.deleted_at === 1) {
        students.deactivate(id, isoDateTime(new Date()));
        return { data: 'Conta desativada com sucesso!' };
      }
      // Keeps the first ten characters, the date part, of a text that may go on with a time.
      // Empty, null and missing all become null, which clears the stored date.
      const birth = body.data_nascimento ? String(body.data_nascimento).slice(0, 10) : null;
      // The schema limits just the length of this field, so whether it is a real date is settled
      // here, before anything is written.
      if (birth !== null && !parseIsoDate(birth)) throw new ApiError(400, 'Data de nascimento inválida.');
      // Built from `PERSONAL_FIELDS`, so other keys of the body never reach the query, and an
      // absent field is stored as null. The three assignments below must come after this, as they
      // replace the raw values with the cleaned ones.
      const values = Object.fromEntries(PERSONAL_FIELDS.map((field) => [field, body[field] ?? null])) as PersonalData;
      values.nome = String(body.nome).trim();
      values.sobrenome = String(body.sobrenome).trim();
      values.data_nascimento = birth;
      students.savePersonal(id, values);
      return { data: 'Dados atualizados com sucesso!' };
    });

    api.put(
      '/password',
      { ...guarded, schema: { body: PasswordBody, response: { 200: PasswordReply } }, config: { limitedAction: 'passwordChange' } },
      async (request) => {
        const { id, tokenId } = studentOf(request);
        const { senha, nova_senha, repetir_senha } = request.body;
        // Held for the whole request: it is what the typed password is verified against and later
        // what the stored hash must still equal to be replaced.
        const current = students.passwordHash(id);
        // Comes before the checks of the new password, so their messages are given just to someone
        // who knows the current one.
        if (!(await verifyPassword(senha, current))) return WRONG_PASSWORD;
        if (nova_senha !== repetir_senha) return { type: 'error' as const, data: 'As novas senhas não conferem.' };
        if (nova_senha.length < 5) return { type: 'error' as const, data: 'A nova senha deve ter pelo menos 5 caracteres.' };
        // Hashing is awaited before the transaction because its callback is synchronous. That wait
        // is the gap in which another change can land.
        const hash = await hashPassword(nova_senha);
        // The new password and the end of the older tokens count together or not at all, and only over the
        // password that was checked: a change that landed while this one was hashing wins.
        const changed = ctx.db.transaction(() => {
          // Passes the old hash along with the new one and reports whether the swap took place.
          // The token generation moves on only after a successful swap; a lost race leaves the
          // tokens as they were.
          const replaced = students.replacePasswordHash(id, current, hash);
          if (replaced) generations.startNew(id, tokenId);
          return replaced;
        })();
        if (!changed) return WRONG_PASSWORD;
        return { type: 'success' as const, data: 'Senha alterada com sucesso!' };
      },
    );
  };
}
