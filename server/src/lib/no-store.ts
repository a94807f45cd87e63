import type { FastifyInstance } from 'fastify';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The answer carries a login token. */
    issuesToken?: boolean;
  }
}

/** Answers about a student, and the login's token, must not be kept by a browser's or a proxy's cache. */
export function noStoreForStudentData(api: FastifyInstance): void {
  api.addHook('onSend', async (request, reply) => {
    if (request.student !== null || request.routeOptions.config.issuesToken) reply.header('cache-control', 'no-store');
  });
}
