import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { ErrorResponses } from '../../schemas';
import { appConfigFor, readSettingsEnv, readSettingsTable } from './settings';

const AppConfigSchema = Type.Object({
  maintenance_mode: Type.Boolean(),
  maintenance_message: Type.String(),
  update_required: Type.Boolean(),
  force_update: Type.Boolean(),
  update_url: Type.String(),
  latest_app_version: Type.String(),
});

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
        response: { 200: AppConfigSchema, 400: ErrorResponses[400] },
      },
    },
    async (request, reply) => {
      // Decided per request; a cache in between would keep a closed app closed.
      reply.header('cache-control', 'no-store');
      const settings = { ...readSettingsTable(app.sqlite), ...readSettingsEnv(process.env) };
      return appConfigFor(request.query.version, settings);
    },
  );
};

export default appConfig;
