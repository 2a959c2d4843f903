import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { notFound } from '../../errors';
import { ErrorResponses } from '../../schemas';
import { tehranDay } from '../../services/points';

const DAY_MS = 24 * 60 * 60 * 1000;

/** One quote a day, the same for everyone, taking the seeded list in turn by the Tehran calendar day. */
const dailyQuote: FastifyPluginAsyncTypebox = async (app) => {
  const count = app.sqlite.prepare('SELECT COUNT(*) FROM daily_quotes').pluck();
  const nth = app.sqlite.prepare('SELECT id, text, author FROM daily_quotes ORDER BY id LIMIT 1 OFFSET ?');
  app.get(
    '/today/',
    {
      schema: {
        response: {
          200: Type.Object({
            date: Type.String(),
            quote: Type.Object({ id: Type.Integer(), text: Type.String(), author: Type.String() }),
          }),
          ...ErrorResponses,
        },
      },
    },
    async () => {
      const total = count.get() as number;
      if (total === 0) throw notFound('سخن روزی ثبت نشده است.');
      const day = tehranDay(app.config.now());
      const dayNumber = Math.floor(Date.parse(`${day}T00:00:00Z`) / DAY_MS);
      const quote = nth.get(dayNumber % total) as { id: number; text: string; author: string };
      return { date: day, quote };
    },
  );
};

export default dailyQuote;
