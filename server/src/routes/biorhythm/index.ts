/*
 * Serves two routes for signed-in users: one answers with the caller's biorhythm for today, the
 * other stores the birth date it is computed from. The GET loads the user, settles the cases that
 * have no cycles, then hands the stored date and the Tehran day to biorhythmOf. The POST writes
 * the date but returns no cycles, so a client reads them with another GET.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { badRequest, notFound } from '../../errors';
import { ErrorResponses } from '../../schemas';
import { BIRTH_DATE_MESSAGE, validBirthDate } from '../../services/birthDate';
import { tehranDay } from '../../services/points';
import { BiorhythmToday, BirthDateSaved } from '../../shapes/biorhythm';
import { biorhythmOf } from './cycles';

const BiorhythmMessages = {
  noBirthDate: 'برای محاسبه‌ی بیوریتم، تاریخ تولد خود را وارد کنید.',
  saved: 'تاریخ تولد ثبت شد.',
  userMissing: 'کاربر یافت نشد.',
} as const;

/** Today's cycles are computed from the stored birth date for the Tehran calendar day. */
const biorhythm: FastifyPluginAsyncTypebox = async (app) => {
  const { users } = app.auth;

  app.get(
    '/today/',
    { preHandler: app.authenticate, schema: { response: { 200: BiorhythmToday, ...ErrorResponses } } },
    async (request): Promise<BiorhythmToday> => {
      const user = await users.byId(request.user!.id);
      if (!user) throw notFound(BiorhythmMessages.userMissing);
      const birthDate = user.birth_date;
      // A missing birth date is an ordinary answer, not an error status; has_birth_date tells it
      // from a stored date that lies ahead.
      if (!birthDate) {
        return { birth_date: null, has_birth_date: false, biorhythm: null, error: BiorhythmMessages.noBirthDate };
      }
      // The check below compares the two days as text, which matches calendar order because both
      // are zero-padded yyyy-MM-dd.
      const today = tehranDay(app.config.now());
      // A stored date after today (the clock moved back, an old import) has no cycles yet.
      if (birthDate > today) {
        return { birth_date: birthDate, has_birth_date: true, biorhythm: null, error: BIRTH_DATE_MESSAGE };
      }
      return { birth_date: birthDate, has_birth_date: true, biorhythm: biorhythmOf(birthDate, today), error: null };
    },
  );

  app.post(
    '/update_birth_date/',
    {
      preHandler: app.authenticate,
      schema: {
        body: Type.Object({ birth_date: Type.String({ maxLength: 32 }) }),
        response: { 200: BirthDateSaved, ...ErrorResponses },
      },
    },
    async (request) => {
      // Trimmed before the check, so the text that is validated, stored and sent back is the same.
      const date = request.body.birth_date.trim();
      if (!validBirthDate(date, app.config.now())) throw badRequest(BIRTH_DATE_MESSAGE);
      const updated = await users.update(request.user!.id, { birth_date: date }, app.config.now());
      if (!updated) throw notFound(BiorhythmMessages.userMissing);
      return { detail: BiorhythmMessages.saved, birth_date: date };
    },
  );
};

export default biorhythm;
