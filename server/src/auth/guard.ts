import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { verifyToken } from './jwt';
import { tokenGenerations } from './token-generations';

export interface Tenant {
  id: number;
  codigo: string;
  nome: string;
}

export interface Student {
  id: number;
  academiaId: number;
  nome: string;
  /** The id of the token this request came with. */
  tokenId: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The gym named by the `matriz` header (or, for the upload, by the token). */
    tenant: Tenant | null;
    /** The logged-in student, set by the student guard. */
    student: Student | null;
  }
  interface FastifyContextConfig {
    /** The route is reached without a `matriz` header (the picture upload). */
    noTenant?: boolean;
  }
}

/** The gym whose tenant code is `codigo`, or null. */
export function findTenant(ctx: AppContext, codigo: string): Tenant | null {
  return ctx.tenants.gymByCode(codigo) ?? null;
}

/** Every API request names its gym; without one the stand-in cannot tell whose data to answer. */
export function tenantHook(ctx: AppContext) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.method === 'OPTIONS' || request.routeOptions.config.noTenant) return;
    const header = request.headers['matriz'];
    const codigo = typeof header === 'string' ? header.trim() : '';
    if (codigo === '') {
      return reply.code(400).send({ message: 'Cabeçalho matriz ausente: informe o código da academia.' });
    }
    const tenant = findTenant(ctx, codigo);
    if (!tenant) return reply.code(400).send({ message: 'Academia desconhecida.' });
    request.tenant = tenant;
  };
}

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match ? match[1] : null;
}

/**
 * Lets a request through only with a valid, unexpired token of an active student of the gym the
 * request names, not ended by a later password change; anything else is a bare 401, which sends
 * the app to its login.
 */
export function requireStudent(ctx: AppContext) {
  const generations = tokenGenerations(ctx.db);
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const token = bearerToken(request);
    const claims = token ? verifyToken(token, ctx.settings.jwtSecret) : null;
    if (!claims) return reply.code(401).send();
    if (request.tenant === null) request.tenant = findTenant(ctx, claims.tenant);
    if (!request.tenant || request.tenant.codigo !== claims.tenant) return reply.code(401).send();
    const row = ctx.tenants.activeStudent(claims.sub, request.tenant.id);
    if (!row || !generations.accepts(claims)) return reply.code(401).send();
    request.student = { ...row, tokenId: claims.jti };
  };
}

/**
 * The student whose signed token of this gym a request carries, whatever the token's state otherwise; null without
 * one. Lets nobody in: for counting who reads, not for deciding what they may read.
 */
export function tokenStudentId(ctx: AppContext, request: FastifyRequest): number | null {
  const token = bearerToken(request);
  const claims = token ? verifyToken(token, ctx.settings.jwtSecret) : null;
  return claims && claims.tenant === request.tenant?.codigo ? claims.sub : null;
}

/** The guarded student of a request; the guard has run before any handler that asks. */
export function studentOf(request: FastifyRequest): Student {
  if (!request.student) throw new Error('student guard missing on this route');
  return request.student;
}

export function tenantOf(request: FastifyRequest): Tenant {
  if (!request.tenant) throw new Error('tenant hook missing on this route');
  return request.tenant;
}
