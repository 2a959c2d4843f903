import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { httpError, Messages, notFound } from '../../errors';
import { DetailSchema } from '../../schemas';
import { normalizeIranMobile, toAsciiDigits } from '../../services/phone';
import { awardPoints } from '../../services/points';
import { CodeSent, Profile, SignedIn, TokenPair } from '../../shapes/auth';
import { OtpMessages, OtpService } from '../../services/otp';
import profile from './profile';
import { fullName, profileOf } from './profileModel';

function phoneOf(raw: string): string {
  const phone = normalizeIranMobile(raw);
  if (!phone) throw httpError(400, OtpMessages.invalidPhone);
  return phone;
}

const auth: FastifyPluginAsyncTypebox = async (app) => {
  const { users, sessions } = app.auth;
  const otp = new OtpService(app.config, app.db, sessions, users, app.sms, app.log);
  const limits = app.config.otp;

  app.post(
    '/otp/send/',
    {
      schema: {
        body: Type.Object({ phone: Type.String({ maxLength: 64 }) }),
        // The code screen counts down from `resend_after`.
        response: { 200: CodeSent },
      },
    },
    async (request) => {
      const phone = phoneOf(request.body.phone);
      await otp.send(phone, request.ip);
      // The same answer whether or not the number has an account.
      return { detail: OtpMessages.sent, resend_after: limits.resendIntervalSeconds };
    },
  );

  app.post(
    '/otp/verify/',
    {
      config: { rateLimit: { max: limits.verifiesPerAddressPerMinute, timeWindow: 60_000 } },
      schema: {
        body: Type.Object({ phone: Type.String({ maxLength: 64 }), code: Type.String({ maxLength: 32 }) }),
        response: { 200: SignedIn },
      },
    },
    async (request) => {
      const phone = phoneOf(request.body.phone);
      const code = toAsciiDigits(request.body.code).trim();
      if (!/^\d{6}$/.test(code)) throw httpError(400, OtpMessages.badCodeFormat);
      const user = await otp.verify(phone, code, async (tx, signedIn) => {
        // The one-off registration points: keyed once, so any later sign-in that finds them unpaid pays them.
        await awardPoints(tx, signedIn.id, 'registration', `registration:${signedIn.id}`, app.config.now());
      });
      if (user.blocked_at !== null) throw httpError(403, Messages.blocked);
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
        response: { 200: TokenPair },
      },
    },
    async (request) => {
      const pair = await app.auth.rotate(request.body.refresh.trim());
      if (!pair) throw httpError(401, Messages.sessionExpired);
      return pair;
    },
  );

  // Signing out on a device ends its session here too, so a copied refresh token is worth nothing afterwards.
  // The app does not wait for this answer; it is the same whether or not there was a session to end.
  app.post(
    '/logout/',
    {
      config: { rateLimit: { max: limits.refreshesPerAddressPerMinute, timeWindow: 60_000 } },
      // No body schema: the app may send none at all, and nothing here is worth a 400.
      schema: { response: { 200: DetailSchema } },
    },
    async (request) => {
      const body = request.body as { refresh?: unknown } | undefined;
      const refresh = typeof body?.refresh === 'string' && body.refresh.length <= 4096 ? body.refresh.trim() : '';
      if (refresh) await app.auth.revokeByRefresh(refresh);
      const access = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '')?.[1];
      const user = access ? await app.auth.authenticate(access) : null;
      if (user) await app.auth.revokeSession(user.sessionId);
      return { detail: 'از حساب کاربری خارج شدید.' };
    },
  );

  app.get('/users/me/', { preHandler: app.authenticate, schema: { response: { 200: Profile } } }, async (request) => {
    const user = await users.byId(request.user!.id);
    if (!user) throw notFound('کاربر یافت نشد.');
    return profileOf(user, request, app.uploadUrl);
  });

  await app.register(profile);
};

export default auth;
