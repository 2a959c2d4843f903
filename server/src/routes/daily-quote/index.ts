import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { notFound } from '../../errors';
import { ErrorResponses } from '../../schemas';
import { nthQuote, quoteCount } from '../../repos/home';
import { tehranDay } from '../../services/points';
import { DailyQuote } from '../../shapes/home';

const DAY_MS = 24 * 60 * 60 * 1000;

/** One quote a day, the same for everyone, taking the seeded list in turn by the Tehran calendar day. */
const dailyQuote: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/today/',
    {
      schema: {
        response: {
          200: DailyQuote,
          ...ErrorResponses,
        },
      },
    },
    async (): Promise<DailyQuote> => {
      const total = await quoteCount(app.db);
      if (total === 0) throw notFound('سخن روزی ثبت نشده است.');
      const day = tehranDay(app.config.now());
      const dayNumber = Math.floor(Date.parse(`${day}T00:00:00Z`) / DAY_MS);
      const quote = await nthQuote(app.db, dayNumber % total);
      return { date: day, quote };
    },
  );
};

export default dailyQuote;
