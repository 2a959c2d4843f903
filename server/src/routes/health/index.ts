/*
 * Answers a health probe by running a trivial query on each request, so the status reflects the
 * database at that moment and not just a running process.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sql } from 'kysely';
import { Type } from 'typebox';
import { DetailSchema } from '../../schemas';

/** For a load balancer or a monitor: 200 while the database answers, 503 (Persian) when it does not. */
const health: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/',
    {
      schema: {
        response: {
          200: Type.Object({
            status: Type.Literal('ok'),
            database: Type.Union([Type.Literal('postgres'), Type.Literal('sqlite')]),
          }),
          503: DetailSchema,
        },
      },
    },
    async (request, reply) => {
      // Set before the query so that both the 200 and the 503 carry it; a cached answer would hide
      // a change of state.
      reply.header('Cache-Control', 'no-store');
      try {
        await sql`SELECT 1`.execute(app.db);
        return { status: 'ok' as const, database: app.engine };
      } catch (err) {
        // The cause goes to the log only; the caller gets a fixed message without database
        // details.
        request.log.error({ err }, 'health check: the database does not answer');
        return reply.code(503).send({ detail: 'پایگاه داده در دسترس نیست.' });
      }
    },
  );
};

export default health;
