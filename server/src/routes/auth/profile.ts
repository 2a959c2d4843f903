import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { FastifyRequest } from 'fastify';
import { ApiError, badRequest, httpError, notFound } from '../../errors';
import { Nullable } from '../../schemas';
import { BIRTH_DATE_MESSAGE, validBirthDate } from '../../services/birthDate';
import { fileKey } from '../../services/files';
import { ImageRejected, ingestImage, type IngestedImage, type IngestOptions } from '../../services/images';
import { normalizeIranMobile } from '../../services/phone';
import { cleanText, isBlank, TextRefused } from '../../services/text';
import type { ProfileChanges } from '../../repos/users';
import { Profile } from '../../shapes/auth';
import { profileOf } from './profileModel';
import { acceptUploads } from '../../plugins/external';

const ProfileMessages = {
  phoneChange: 'تغییر شماره موبایل از این بخش ممکن نیست؛ با شماره‌ی جدید وارد شوید.',
  email: 'ایمیل معتبر نیست.',
  birthDate: BIRTH_DATE_MESSAGE,
  noImage: 'فایل تصویر ارسال نشده است.',
  badForm: 'فرم ارسالی ناقص یا نامعتبر است.',
  badImage: 'فقط تصویر JPEG، PNG یا WebP پذیرفته می‌شود.',
  imageTooLarge: 'حجم فایل بیش از حد مجاز است.',
  tooManyPixels: 'ابعاد تصویر بیش از حد بزرگ است.',
  userMissing: 'کاربر یافت نشد.',
  nameInvalid: 'نام نویسه‌ی نامعتبر دارد.',
} as const;

/** A name as shown to others (reviews, boards): one line, no bidi override; only invisible characters is no name. */
function nameOf(raw: string): string {
  try {
    const name = cleanText(raw);
    return isBlank(name) ? '' : name;
  } catch (e) {
    if (e instanceof TextRefused) throw badRequest(ProfileMessages.nameInvalid);
    throw e;
  }
}

const EMAIL = /^[^\s@]{1,64}@[^\s@]+\.[^\s@]{2,}$/;

const AVATAR_DIR = 'avatars';
/**
 * The stored photo: re-encoded (no EXIF position, no hidden payload), at most 1024 pixels a side, which is more
 * than any avatar is shown at. The pixel bound refuses a small file that declares a huge picture.
 */
const AVATAR_IMAGE: IngestOptions = {
  maxBytes: 5 * 1024 * 1024,
  maxPixels: 40_000_000,
  maxSide: 1024,
  output: 'webp',
  quality: 85,
};
/** Photo uploads one account may make in an hour; each is a file stored. */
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

async function storedAvatar(bytes: Buffer): Promise<IngestedImage> {
  try {
    return await ingestImage(bytes, AVATAR_IMAGE);
  } catch (e) {
    if (!(e instanceof ImageRejected)) throw e;
    if (e.reason === 'too_large') throw httpError(413, ProfileMessages.imageTooLarge);
    throw badRequest(e.reason === 'too_many_pixels' ? ProfileMessages.tooManyPixels : ProfileMessages.badImage);
  }
}

/** Editing the signed-in user's own profile: text fields by PUT, the photo by a multipart PATCH. */
const profile: FastifyPluginAsyncTypebox = async (app) => {
  await acceptUploads(app);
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
        response: { 200: Profile },
      },
    },
    async (request) => {
      const user = await users.byId(request.user!.id);
      if (!user) throw notFound(ProfileMessages.userMissing);
      const body = request.body;
      // The phone is the sign-in identity: taking a number needs its code, so it is not changed here.
      if (body.phone !== undefined && body.phone.trim() !== '' && normalizeIranMobile(body.phone) !== user.phone) {
        throw badRequest(ProfileMessages.phoneChange);
      }
      const changes: ProfileChanges = {};
      if (body.first_name !== undefined) changes.first_name = nameOf(body.first_name);
      if (body.last_name !== undefined) changes.last_name = nameOf(body.last_name);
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
      const updated = (await users.update(user.id, changes, app.config.now()))!;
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
      schema: { response: { 200: Profile } },
    },
    async (request) => {
      const user = await users.byId(request.user!.id);
      if (!user) throw notFound(ProfileMessages.userMissing);
      if (!request.isMultipart()) throw badRequest(ProfileMessages.noImage);
      const image = await storedAvatar(await readAvatar(request));
      const key = fileKey(AVATAR_DIR, user.id, image.data, image.extension);
      await app.files.put(app.db, key, image.data, `image/${image.format}`);
      const updated = (await users.update(user.id, { avatar: key }, app.config.now()))!;
      if (user.avatar && user.avatar !== key && user.avatar.startsWith(`${AVATAR_DIR}/`)) {
        // The old photo is no one's now; a delete that fails leaves a file nothing names.
        await app.files.delete(user.avatar).catch((e: unknown) => request.log.warn({ err: e }, 'old photo kept'));
      }
      return profileOf(updated, request, app.uploadUrl);
    },
  );
};

export default profile;
