/*
 * Signs staff in with a phone number and one-time code, and tells a signed-in member who they are.
 * Verification runs in a fixed order: input format, code, block, roles, and only then the session,
 * so a refusal at any step leaves no staff session behind.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { httpError, Messages, notFound } from '../../errors';
import { rolesOf } from '../../repos/staff';
import { OtpMessages, OtpService } from '../../services/otp';
import { normalizeIranMobile, toAsciiDigits } from '../../services/phone';
import { StaffMe, StaffSignedIn } from '../../shapes/staff';
import { StaffMessages } from './guard';
import { nameOf } from './list';

/** The console's own sign-in: the visitors' one-time code, then a staff session if the number holds a role. */
const staffAuth: FastifyPluginAsyncTypebox = async (app) => {
  const otp = new OtpService(app.config, app.db, app.auth.sessions, app.auth.users, app.sms, app.log);
  const limits = app.config.otp;

  app.post(
    '/auth/verify/',
    {
      config: { staff: 'sign-in', rateLimit: { max: limits.verifiesPerAddressPerMinute, timeWindow: 60_000 } },
      schema: {
        body: Type.Object({ phone: Type.String({ maxLength: 64 }), code: Type.String({ maxLength: 32 }) }),
        response: { 200: StaffSignedIn },
      },
    },
    async (request) => {
      const phone = normalizeIranMobile(request.body.phone);
      if (!phone) throw httpError(400, OtpMessages.invalidPhone);
      // Digits are converted before the test because \d matches ASCII digits only; "۱۲۳۴۵۶"
      // becomes "123456" and passes, while five digits get a 400 without reaching verify.
      const code = toAsciiDigits(request.body.code).trim();
      if (!/^\d{6}$/.test(code)) throw httpError(400, OtpMessages.badCodeFormat);
      // The code is spent whatever follows, so a refused number cannot try it again elsewhere.
      const user = await otp.verify(phone, code, async () => {});
      if (user.blocked_at !== null) throw httpError(403, Messages.blocked);
      const roles = await rolesOf(app.db, user.id);
      // A correct code isn't enough: a user with no role gets a 403 here, before startSession is
      // called.
      if (roles.length === 0) throw httpError(403, StaffMessages.notGranted);
      const pair = await app.auth.startSession(user.id, app.config.tokens.staffSessionHours);
      return {
        ...pair,
        staff: { id: user.id, phone: user.phone, name: nameOf(user.first_name, user.last_name), roles },
      };
    },
  );

  app.get('/me/', { config: { staff: [] }, schema: { response: { 200: StaffMe } } }, async (request) => {
    // The user is read again on each call, so a changed name shows at once and a vanished account
    // gives 404. The roles come from the request instead.
    const user = await app.auth.users.byId(request.user!.id);
    if (!user) throw notFound();
    return { id: user.id, phone: user.phone, name: nameOf(user.first_name, user.last_name), roles: request.staffRoles };
  });
};

export default staffAuth;
