import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { randomUUID } from 'node:crypto';
import { mkdirSync, unlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { Type } from 'typebox';
import type { FastifyRequest } from 'fastify';
import { ApiError, badRequest, notFound } from '../../errors';
import { Nullable } from '../../schemas';
import { BIRTH_DATE_MESSAGE, validBirthDate } from '../../services/birthDate';
import { normalizeIranMobile } from '../../services/phone';
import { ProfileSchema, profileOf } from './profileModel';
import type { ProfileChanges } from './usersRepo';

export const ProfileMessages = {
  phoneChange: 'تغییر شماره موبایل از این بخش ممکن نیست؛ با شماره‌ی جدید وارد شوید.',
  email: 'ایمیل معتبر نیست.',
  birthDate: BIRTH_DATE_MESSAGE,
  noImage: 'فایل تصویر ارسال نشده است.',
  badForm: 'فرم ارسالی ناقص یا نامعتبر است.',
  badImage: 'فقط تصویر JPEG، PNG یا WebP پذیرفته می‌شود.',
  userMissing: 'کاربر یافت نشد.',
} as const;

const EMAIL = /^[^\s@]{1,64}@[^\s@]+\.[^\s@]{2,}$/;

/** The image kind from the file's own bytes; the name and the declared type are the sender's word only. */
function imageExtension(bytes: Buffer): string | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'png';
  }
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') {
    return 'webp';
  }
  return null;
}

const AVATAR_DIR = 'avatars';
/** Photo uploads one account may make in an hour; each is a file written to disk. */
export const AVATAR_UPLOADS_PER_HOUR = 20;

/**
 * The bytes of the `avatar` part. The form reader throws plain errors for a broken body (no boundary, cut short);
 * those are the sender's fault, while its coded errors (too large, too many parts) keep their own answers.
 */
async function readAvatar(request: FastifyRequest): Promise<Buffer> {
  try {
    const file = await request.file();
    if (!file || file.fieldname !== 'avatar') throw badRequest(ProfileMessages.noImage);
    return await file.toBuffer();
  } catch (e) {
    if (e instanceof ApiError || typeof (e as { code?: unknown }).code === 'string') throw e;
    throw badRequest(ProfileMessages.badForm);
  }
}

/** Editing the signed-in user's own profile: text fields by PUT, the photo by a multipart PATCH. */
const profile: FastifyPluginAsyncTypebox = async (app) => {
  const { users } = app.auth;

  app.put(
    '/users/update_profile/',
    {
      preHandler: app.authenticate,
      schema: {
        body: Type.Object({
          first_name: Type.Optional(Type.String({ maxLength: 100 })),
          last_name: Type.Optional(Type.String({ maxLength: 100 })),
          email: Type.Optional(Type.String({ maxLength: 254 })),
          phone: Type.Optional(Type.String({ maxLength: 64 })),
          birth_date: Type.Optional(Nullable(Type.String({ maxLength: 32 }))),
        }),
        response: { 200: ProfileSchema },
      },
    },
    async (request) => {
      const user = users.byId(request.user!.id);
      if (!user) throw notFound(ProfileMessages.userMissing);
      const body = request.body;
      // The phone is the sign-in identity: taking a number needs its code, so it is not changed here.
      if (body.phone !== undefined && body.phone.trim() !== '' && normalizeIranMobile(body.phone) !== user.phone) {
        throw badRequest(ProfileMessages.phoneChange);
      }
      const changes: ProfileChanges = {};
      if (body.first_name !== undefined) changes.first_name = body.first_name.trim();
      if (body.last_name !== undefined) changes.last_name = body.last_name.trim();
      if (body.email !== undefined) {
        const email = body.email.trim();
        if (email !== '' && !EMAIL.test(email)) throw badRequest(ProfileMessages.email);
        changes.email = email;
      }
      if (body.birth_date !== undefined) {
        const date = body.birth_date?.trim() ?? '';
        if (date !== '' && !validBirthDate(date, app.config.now())) throw badRequest(ProfileMessages.birthDate);
        changes.birth_date = date === '' ? null : date;
      }
      const updated = users.update(user.id, changes, app.config.now())!;
      return profileOf(updated, request, app.uploadUrl);
    },
  );

  app.patch(
    '/users/update_profile/',
    {
      preHandler: app.authenticate,
      config: {
        rateLimit: {
          max: AVATAR_UPLOADS_PER_HOUR,
          timeWindow: 60 * 60_000,
          hook: 'preHandler',
          keyGenerator: (request) => `user:${request.user?.id}`,
        },
      },
      schema: { response: { 200: ProfileSchema } },
    },
    async (request) => {
      const user = users.byId(request.user!.id);
      if (!user) throw notFound(ProfileMessages.userMissing);
      if (!request.isMultipart()) throw badRequest(ProfileMessages.noImage);
      const bytes = await readAvatar(request);
      const ext = imageExtension(bytes);
      if (!ext) throw badRequest(ProfileMessages.badImage);

      const dir = path.join(app.config.uploadsDir, AVATAR_DIR);
      mkdirSync(dir, { recursive: true });
      const name = `${user.id}-${randomUUID()}.${ext}`;
      writeFileSync(path.join(dir, name), bytes, { mode: 0o644 });
      const updated = users.update(user.id, { avatar: `${AVATAR_DIR}/${name}` }, app.config.now())!;
      if (user.avatar && user.avatar.startsWith(`${AVATAR_DIR}/`) && !user.avatar.includes('..')) {
        try {
          unlinkSync(path.join(app.config.uploadsDir, user.avatar));
        } catch {
          // The old photo is already gone; nothing to clean.
        }
      }
      return profileOf(updated, request, app.uploadUrl);
    },
  );
};

export default profile;
