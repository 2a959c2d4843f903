import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { httpError, Messages, notFound } from '../../errors';
import { DetailSchema, Nullable } from '../../schemas';
import { normalizeIranMobile, toAsciiDigits } from '../../services/phone';
import { OtpMessages, OtpService } from './otp';
import { fullName, type UserRow } from './usersRepo';

const LoginUserSchema = Type.Object({
  id: Type.Integer(),
  username: Type.String(),
  full_name: Type.String(),
});

export const ProfileSchema = Type.Object({
  id: Type.Integer(),
  username: Type.String(),
  phone: Type.String(),
  first_name: Type.String(),
  last_name: Type.String(),
  full_name: Type.String(),
  email: Type.String(),
  birth_date: Nullable(Type.String()),
  avatar_svg: Type.String(),
  avatar: Nullable(Type.String()),
  date_joined: Type.String(),
});

const TokenPairSchema = Type.Object({ access: Type.String(), refresh: Type.String() });

/** The profile answer of /auth/users/me/, with the photo as an absolute URL. */
export function profileOf(user: UserRow, request: FastifyRequest, uploadUrl: (r: FastifyRequest, p: string) => string) {
  return {
    id: user.id,
    username: user.username,
    phone: user.phone,
    first_name: user.first_name,
    last_name: user.last_name,
    full_name: fullName(user),
    email: user.email,
    birth_date: user.birth_date,
    avatar_svg: user.avatar_svg,
    avatar: user.avatar ? uploadUrl(request, user.avatar) : null,
    date_joined: new Date(user.created_at).toISOString(),
  };
}

function phoneOf(raw: string): string {
  const phone = normalizeIranMobile(raw);
  if (!phone) throw httpError(400, OtpMessages.invalidPhone);
  return phone;
}

const auth: FastifyPluginAsyncTypebox = async (app) => {
  const { users, repo } = app.auth;
  const otp = new OtpService(app.config, repo, users, app.sms, app.log);
  const limits = app.config.otp;

  app.post(
    '/otp/send/',
    {
      schema: {
        body: Type.Object({ phone: Type.String({ maxLength: 64 }) }),
        response: { 200: DetailSchema },
      },
    },
    async (request) => {
      const phone = phoneOf(request.body.phone);
      await otp.send(phone, request.ip);
      // The same answer whether or not the number has an account.
      return { detail: OtpMessages.sent };
    },
  );

  app.post(
    '/otp/verify/',
    {
      config: { rateLimit: { max: limits.verifiesPerAddressPerMinute, timeWindow: 60_000 } },
      schema: {
        body: Type.Object({ phone: Type.String({ maxLength: 64 }), code: Type.String({ maxLength: 32 }) }),
        response: { 200: Type.Object({ access: Type.String(), refresh: Type.String(), user: LoginUserSchema }) },
      },
    },
    async (request) => {
      const phone = phoneOf(request.body.phone);
      const code = toAsciiDigits(request.body.code).trim();
      if (!/^\d{6}$/.test(code)) throw httpError(400, OtpMessages.badCodeFormat);
      const user = otp.verify(phone, code);
      const pair = await app.auth.startSession(user.id);
      return { ...pair, user: { id: user.id, username: user.username, full_name: fullName(user) } };
    },
  );

  app.post(
    '/token/refresh/',
    {
      config: { rateLimit: { max: limits.refreshesPerAddressPerMinute, timeWindow: 60_000 } },
      schema: {
        body: Type.Object({ refresh: Type.String({ maxLength: 4096 }) }),
        response: { 200: TokenPairSchema },
      },
    },
    async (request) => {
      const pair = await app.auth.rotate(request.body.refresh.trim());
      if (!pair) throw httpError(401, Messages.sessionExpired);
      return pair;
    },
  );

  app.get(
    '/users/me/',
    { preHandler: app.authenticate, schema: { response: { 200: ProfileSchema } } },
    async (request) => {
      const user = users.byId(request.user!.id);
      if (!user) throw notFound('کاربر یافت نشد.');
      return profileOf(user, request, app.uploadUrl);
    },
  );
};

export default auth;
