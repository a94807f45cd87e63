import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { normalLogin } from '../lib/login-name';
import { accountQueries } from '../queries/accounts';
import { studentOf, tenantOf } from './guard';
import type { AccountLimitedAction, LimitedAction } from './rate-limit-settings';
import { WindowStore } from './window-store';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route counts towards this action's limits. */
    limitedAction?: LimitedAction;
  }
}

type Check = ReturnType<FastifyInstance['createRateLimit']>;

/** Counts the request; when it is one too many, answers 429 with the seconds to wait. */
async function enforce(check: Check, action: LimitedAction, request: FastifyRequest, reply: FastifyReply) {
  const result = await check(request);
  if (result.isAllowed || !result.isExceeded) return;
  const seconds = Math.max(1, result.ttlInSeconds);
  request.log.warn({ action }, 'rate limit reached');
  return reply
    .code(429)
    .header('retry-after', String(seconds))
    .send({ message: `Muitas tentativas. Tente novamente em ${seconds} segundos.` });
}

/**
 * Limits the routes whose config names a `limitedAction`: per address before anything else is read, per account
 * once the body is validated and the student known. Register it before the other hooks of the API.
 */
export async function installRateLimits(api: FastifyInstance, ctx: AppContext): Promise<void> {
  const { windowSeconds, perAddress, perAccount } = ctx.settings.rateLimits;
  await api.register(rateLimit, { global: false, timeWindow: windowSeconds * 1000, store: WindowStore });

  const accounts = accountQueries(ctx.db);
  /**
   * The account a login or recovery names. Names that match no account count together per client address: one key
   * each would let made-up names fill the store, and guessing them gains nothing.
   */
  const named = (request: FastifyRequest): string => {
    const login = normalLogin((request.body as { email: string }).email);
    const row = accounts.login(tenantOf(request).id, login);
    return row ? `student ${row.id}` : `no account, from ${request.ip}`;
  };
  const ownStudent = (request: FastifyRequest) => `student ${studentOf(request).id}`;
  const accountKeys: Record<AccountLimitedAction, (request: FastifyRequest) => string> = {
    login: named,
    recovery: named,
    passwordChange: ownStudent,
    comment: ownStudent,
    weighIn: ownStudent,
    pictureUpload: ownStudent,
  };

  const byAddress = new Map<string, Check>(Object.entries(perAddress).map(([action, max]) => [action, api.createRateLimit({ max })]));
  const byAccount = new Map<string, Check>(
    Object.entries(perAccount).map(([action, max]) => [
      action,
      api.createRateLimit({ max, keyGenerator: accountKeys[action as AccountLimitedAction] }),
    ]),
  );

  api.addHook('onRequest', async (request, reply) => {
    const action = request.routeOptions.config.limitedAction;
    const check = action && byAddress.get(action);
    if (check) return enforce(check, action, request, reply);
  });
  api.addHook('preHandler', async (request, reply) => {
    const action = request.routeOptions.config.limitedAction;
    const check = action && byAccount.get(action);
    if (check) return enforce(check, action, request, reply);
  });
}
