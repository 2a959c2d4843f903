/*
 * Lets admins list, read and change the application's settings. Each handler passes straight to
 * the settings service, and a change also carries the actor for the audit.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { allSettings, readSetting, updateSetting } from '../../services/staff/settings';
import { SettingRecord } from '../../shapes/staff';
import { actorOf } from './guard';

/**
 * Settings are addressed by a text key, not by a number as other staff records are.
 */
const Id = Type.Object({ id: Type.String({ maxLength: 40 }) });

const settings: FastifyPluginAsyncTypebox = async (app) => {
  const config = { staff: ['admin'] } as const;

  app.get(
    '/',
    {
      config,
      schema: {
        response: {
          200: Type.Object({
            count: Type.Integer(),
            next: Type.Null(),
            previous: Type.Null(),
            results: Type.Array(SettingRecord),
          }),
        },
      },
    },
    async () => {
      const results = await allSettings(app.db);
      // The settings come in one answer, shaped like a page with no neighbours, so next and
      // previous are null.
      return { count: results.length, next: null, previous: null, results };
    },
  );

  app.get('/:id/', { config, schema: { params: Id, response: { 200: SettingRecord } } }, async (request) =>
    readSetting(app.db, request.params.id),
  );

  // Any JSON value passes the schema, since settings may differ in type; updateSetting gets it
  // unchecked.
  app.put(
    '/:id/',
    { config, schema: { params: Id, body: Type.Object({ value: Type.Unknown() }), response: { 200: SettingRecord } } },
    async (request) =>
      updateSetting({ db: app.db, config: app.config }, actorOf(request), request.params.id, request.body.value),
  );
};

export default settings;
