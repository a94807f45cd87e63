import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { requireStudent, studentOf, tenantOf } from '../auth/guard';
import type { AppContext } from '../context';
import { ApiError } from '../lib/errors';
import { MessageReply } from '../lib/schemas';
import { journeyStudentQueries } from '../queries/journey-students';

/** The demo students whose records a journey's own student may copy (the user names of server/README.md). */
const CopyBody = Type.Object({ from: Type.Union([Type.Literal('demo'), Type.Literal('maria')]) });

/**
 * For the end-to-end journeys only, switched on by `JOURNEY_STUDENTS`: a journey that writes registers a student of
 * its own and may give it a copy of a demo student's records (`POST journeys/copy-records`); the accounts the data
 * folder started with take no writes, so a journey that writes as a demo student fails at once instead of changing
 * what the journeys running beside it read. Call before the API's routes are registered.
 */
export async function installJourneyStudents(api: FastifyInstance, ctx: AppContext): Promise<void> {
  if (!ctx.settings.journeyStudents) return;
  const queries = journeyStudentQueries(ctx.db);
  const lastDemoStudent = queries.lastStudentId();

  // After the routes' own guard (onRequest), which has found the student.
  api.addHook('preHandler', async (request, reply) => {
    if (request.method === 'GET' || request.method === 'OPTIONS' || !request.student) return;
    if (request.student.id > lastDemoStudent) return;
    return reply.code(403).send({ message: 'The journeys only read the demo students: write as a student of your own.' });
  });

  const routes: FastifyPluginAsyncTypebox = async (journeys) => {
    journeys.post(
      '/journeys/copy-records',
      { onRequest: requireStudent(ctx), schema: { body: CopyBody, response: { 200: MessageReply } } },
      async (request) => {
        const from = queries.studentOfGym(request.body.from, tenantOf(request).id);
        if (from === undefined) throw new ApiError(404, `No student "${request.body.from}" in this gym.`);
        queries.copyRecords(from, studentOf(request).id);
        return { data: 'Copied.' };
      },
    );
  };
  await api.register(routes);
}
