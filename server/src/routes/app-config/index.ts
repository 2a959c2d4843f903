import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { readSettingsTable } from '../../repos/settings';
import { AppConfig } from '../../shapes/home';
import { ErrorResponses } from '../../schemas';
import { appConfigFor, readSettingsEnv } from '../../services/appConfig';

/**
 * Whether the installed version may start. Settings are read on every request,
 * so switching maintenance on (in the table or the environment of a restarted
 * process) needs no new build of the app.
 */
const appConfig: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/',
    {
      schema: {
        querystring: Type.Object({ version: Type.Optional(Type.String({ maxLength: 64 })) }),
        response: { 200: AppConfig, 400: ErrorResponses[400] },
      },
    },
    async (request, reply) => {
      // Decided per request; a cache in between would keep a closed app closed.
      reply.header('cache-control', 'no-store');
      const settings = { ...(await readSettingsTable(app.db)), ...readSettingsEnv(process.env) };
      return appConfigFor(request.query.version, settings);
    },
  );
};

export default appConfig;
