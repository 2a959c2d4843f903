import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { badRequest, notFound } from '../../errors';
import { writeTx } from '../../db/index';
import { ErrorResponses } from '../../schemas';
import { sanitizeSvg } from '../../services/svgSanitizer';

/** Bytes of UTF-8 text. */
const MAX_OPTIONS_BYTES = 8_000;
const MAX_SVG_BYTES = 200_000;
/** Saves one account may make in an hour; the builder saves on a button press. */
const AVATAR_SAVES_PER_HOUR = 60;
// A 200 KB picture grows when its quotes are escaped into JSON.
const BODY_LIMIT = 512 * 1024;

const AvatarMessages = {
  badOptions: 'تنظیمات آواتار معتبر نیست.',
  optionsTooLarge: 'تنظیمات آواتار بیش از حد بزرگ است.',
  svgTooLarge: 'تصویر آواتار بیش از حد بزرگ است.',
  badSvg: 'تصویر آواتار معتبر نیست.',
  saved: 'آواتار ذخیره شد.',
  userMissing: 'کاربر یافت نشد.',
} as const;

const AppearanceSchema = Type.Object({ options: Type.String(), svg: Type.String() });

function isJsonText(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** The avatar builder's save and restore. Only the cleaned picture is ever stored or shown. */
const avatar: FastifyPluginAsyncTypebox = async (app) => {
  const { users } = app.auth;
  const s = {
    get: app.db.prepare<[number], { options: string; svg: string }>(
      'SELECT options, svg FROM avatar_appearances WHERE user_id = ?',
    ),
    put: app.db.prepare<[number, string, string, number]>(
      `INSERT INTO avatar_appearances (user_id, options, svg, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET options = excluded.options, svg = excluded.svg,
         updated_at = excluded.updated_at`,
    ),
  };

  app.get(
    '/user/my_avatar/',
    {
      preHandler: app.authenticate,
      schema: { response: { 200: Type.Object({ appearance: Type.Optional(AppearanceSchema) }), ...ErrorResponses } },
    },
    async (request) => {
      const row = s.get.get(request.user!.id);
      return row ? { appearance: { options: row.options, svg: row.svg } } : {};
    },
  );

  app.post(
    '/user/save_avatar/',
    {
      preHandler: app.authenticate,
      bodyLimit: BODY_LIMIT,
      config: {
        rateLimit: {
          max: AVATAR_SAVES_PER_HOUR,
          timeWindow: 60 * 60_000,
          hook: 'preHandler',
          keyGenerator: (request) => `avatar:${request.user?.id}`,
        },
      },
      schema: {
        body: Type.Object({ appearance: AppearanceSchema }),
        response: { 200: Type.Object({ detail: Type.String() }), ...ErrorResponses },
      },
    },
    async (request) => {
      const { options, svg } = request.body.appearance;
      if (Buffer.byteLength(options, 'utf8') > MAX_OPTIONS_BYTES) throw badRequest(AvatarMessages.optionsTooLarge);
      if (options.trim() === '' || !isJsonText(options)) throw badRequest(AvatarMessages.badOptions);
      if (Buffer.byteLength(svg, 'utf8') > MAX_SVG_BYTES) throw badRequest(AvatarMessages.svgTooLarge);
      const clean = sanitizeSvg(svg);
      if (clean === null) throw badRequest(AvatarMessages.badSvg);
      const userId = request.user!.id;
      const now = app.config.now();
      writeTx(app.db, () => {
        if (!users.update(userId, { avatar_svg: clean }, now)) throw notFound(AvatarMessages.userMissing);
        s.put.run(userId, options, clean, now);
      });
      return { detail: AvatarMessages.saved };
    },
  );
};

export default avatar;
