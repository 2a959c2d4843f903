import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { notFound } from '../../errors';
import { ErrorResponses } from '../../schemas';
import { nthQuote, quoteCount, quoteOfDay } from '../../repos/home';
import { tehranDay } from '../../services/points';
import { DailyQuote } from '../../shapes/home';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * One quote a day, the same for everyone: the one editors set for the Tehran calendar day, else the quotes without
 * a day of their own in turn.
 */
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
      const day = tehranDay(app.config.now());
      const own = await quoteOfDay(app.db, day);
      if (own) return { date: day, quote: own };
      const total = await quoteCount(app.db);
      if (total === 0) throw notFound('سخن روزی ثبت نشده است.');
      const dayNumber = Math.floor(Date.parse(`${day}T00:00:00Z`) / DAY_MS);
      const quote = await nthQuote(app.db, dayNumber % total);
      return { date: day, quote };
    },
  );
};

export default dailyQuote;
