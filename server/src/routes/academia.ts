/*
 * Serves read-only gym data: the request's own gym, a search over gyms, price plans, units and the
 * arts of a chosen gym. The own record, plans and units run the student guard first and read with
 * the id from `tenantOf`, while the search and the arts need no student. The handlers share one
 * query object built when the routes are created. Rows that carry a logo go through `withLogo` on
 * the way out, and lists are sent with their length as `qtde`.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';
import { requireStudent, tenantOf } from '../auth/guard';
import type { AppContext } from '../context';
import { IdParams, ListReply, Nullable } from '../lib/schemas';
import { academiaQueries } from '../queries/academia';

/**
 * Spread into three response schemas: the own gym, the search and the units. A field added here
 * becomes required in all three, so the queries behind them must supply it.
 */
const GymFields = {
  nome: Type.String(),
  logo: Type.String(),
  descricao: Type.String(),
  endereco: Type.String(),
  telefone: Type.String(),
  email: Type.String(),
  site: Type.String(),
  responsavel: Type.String(),
};

export function academiaRoutes(ctx: AppContext): FastifyPluginAsyncTypebox {
  const gyms = academiaQueries(ctx.db);
  const guarded = { onRequest: requireStudent(ctx) };
  // Works on a copy, so the row from the query keeps its stored logo path; the address is built
  // per request by `ctx.url`.
  const withLogo = <T extends { logo: string }>(request: FastifyRequest, row: T): T => ({ ...row, logo: ctx.url(request, row.logo) });

  return async (api) => {
    api.get(
      '/academia/all',
      { ...guarded, schema: { response: { 200: Type.Object({ data: Type.Object(GymFields), qtde: Type.Number() }) } } },
      async (request) => ({ data: withLogo(request, gyms.gym(tenantOf(request).id)), qtde: 1 }),
    );

    // The registration's gym search covers every gym of the platform, not only the one in `matriz`.
    api.get(
      '/academia/list',
      {
        schema: {
          querystring: Type.Object({ search: Type.Optional(Type.String({ maxLength: 100 })) }),
          response: { 200: ListReply(Type.Object({ id: Type.Number(), professor: Type.String(), ...GymFields })) },
        },
      },
      async (request) => {
        // The limit of 100 characters is checked on the raw text, before this trim.
        const rows = gyms.search((request.query.search ?? '').trim());
        return { data: rows.map((row) => withLogo(request, row)), qtde: rows.length };
      },
    );

    api.get(
      '/academia/planos',
      {
        ...guarded,
        // A price is kept as the gym entered it, a number or a text.
        schema: {
          response: { 200: ListReply(Type.Object({ name: Type.String(), price: Nullable(Type.Union([Type.Number(), Type.String()])) })) },
        },
      },
      async (request) => {
        const rows = gyms.plans(tenantOf(request).id);
        return { data: rows, qtde: rows.length };
      },
    );

    api.get(
      '/academia/unidades',
      { ...guarded, schema: { response: { 200: ListReply(Type.Object({ id: Type.Number(), ...GymFields })) } } },
      async (request) => {
        const rows = gyms.units(tenantOf(request).id);
        return { data: rows.map((row) => withLogo(request, row)), qtde: rows.length };
      },
    );

    api.get(
      '/academia/artes/:id',
      { schema: { params: IdParams, response: { 200: ListReply(Type.Object({ id: Type.Number(), name: Type.String() })) } } },
      async (request) => {
        // The gym comes from the path and not from `tenantOf`, because a registration may name
        // another gym than the tenant's.
        const rows = gyms.arts(Number(request.params.id));
        return { data: rows, qtde: rows.length };
      },
    );
  };
}
