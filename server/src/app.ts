import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import { tenantHook } from './auth/guard';
import { installRateLimits } from './auth/rate-limits';
import { createContext } from './context';
import { openDatabase } from './db/database';
import { seedOnce } from './db/seed';
import { installErrorHandling } from './lib/errors';
import { loggingOptions, type LogOptions } from './lib/log';
import { noStoreForStudentData } from './lib/no-store';
import { requireReplySchema } from './lib/reply-schema';
import { refuseMalformedText } from './lib/well-formed-text';
import { academiaRoutes } from './routes/academia';
import { agendaRoutes } from './routes/agenda';
import { alunoRoutes } from './routes/aluno';
import { authRoutes } from './routes/auth';
import { blogRoutes } from './routes/blog';
import { enqueteRoutes } from './routes/enquete';
import { historicoRoutes } from './routes/historico';
import { installJourneyStudents } from './routes/journey-students';
import { mediaRoutes } from './routes/media';
import { notificationRoutes } from './routes/notifications';
import { pesoRoutes } from './routes/peso';
import { uploadRoutes, UPLOAD_LIMIT_BYTES } from './routes/upload';
import { videoRoutes } from './routes/video';
import { viacepRoutes } from './routes/viacep';
import type { Settings } from './settings';

export const API_PREFIX = '/new/api/aluno';

/** The stand-in. Without `log` it logs nothing (the tests). */
export function buildApp(settings: Settings, options: { log?: LogOptions } = {}): FastifyInstance {
  const { requestTimeoutMs, idleTimeoutMs, maxConnections } = settings.connections;
  const app = Fastify({
    ...(options.log ? loggingOptions(options.log) : { logger: false }),
    bodyLimit: 1024 * 1024,
    // A client that sends its request slowly, or goes silent, gives its socket back (Fastify's default 0 would keep
    // it for ever). Node looks for late requests only every `connectionsCheckingInterval`: every second, or a tenth
    // of a shorter time-out.
    requestTimeout: requestTimeoutMs,
    connectionTimeout: idleTimeoutMs,
    http: { connectionsCheckingInterval: Math.min(1000, Math.ceil(requestTimeoutMs / 10)) },
    // Bodies are checked as sent: "12" is not silently taken for 12, nor an object for a text.
    ajv: { customOptions: { coerceTypes: false, allErrors: false, allowUnionTypes: true } },
  });
  // Node ends a late request only once both time-outs have passed, and its headers time-out is 60 s by default.
  app.server.headersTimeout = requestTimeoutMs;
  app.server.maxConnections = maxConnections;
  const db = openDatabase(settings.dataDir);
  seedOnce(db);
  const ctx = createContext(db, settings);
  app.addHook('onClose', async () => db.close());

  // The app sends `content-type: application/json` with every request, also with a DELETE that has no
  // body: an empty body is no body, not bad JSON. Anything else goes through Fastify's own safe parser.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') done(null, undefined);
    // The default parser answers through `done`; nothing waits for what it returns.
    else void parseJson(request, body as string, done);
  });

  app.decorateRequest('tenant', null);
  app.decorateRequest('student', null);
  installErrorHandling(app);

  app.register(cors, {
    origin: settings.corsOrigins,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['authorization', 'content-type', 'matriz', 'accept'],
  });
  app.register(multipart, { limits: { fileSize: UPLOAD_LIMIT_BYTES, files: 1, fields: 10, parts: 12 } });
  app.register(mediaRoutes(ctx));
  // For scripts that wait until the stand-in is up; not part of the platform's API, and not logged.
  app.get('/health', { logLevel: 'silent' }, async () => ({ status: 'ok' }));

  app.register(
    async (api) => {
      // First, so that a flood is refused before any other work, also one without a gym or a valid body.
      await installRateLimits(api, ctx);
      api.addHook('onRequest', tenantHook(ctx));
      api.addHook('onRoute', requireReplySchema);
      noStoreForStudentData(api);
      refuseMalformedText(api);
      await installJourneyStudents(api, ctx);
      for (const routes of [
        authRoutes,
        alunoRoutes,
        historicoRoutes,
        pesoRoutes,
        notificationRoutes,
        viacepRoutes,
        academiaRoutes,
        agendaRoutes,
        blogRoutes,
        videoRoutes,
        enqueteRoutes,
        uploadRoutes,
      ]) {
        await api.register(routes(ctx));
      }
    },
    { prefix: API_PREFIX },
  );
  return app;
}
