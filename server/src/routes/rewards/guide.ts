import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  dayMultiplier,
  festivalMultiplier,
  gameRuleDescription,
  hasBonusToday,
  POINT_RULES,
} from '../../services/points';
import { PointsGuide } from '../../shapes/wallets';

/** How points are earned, read from the same rules that grant them. */
const guide: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/guide/', { schema: { response: { 200: PointsGuide } } }, async (): Promise<PointsGuide> => {
    const now = app.config.now();
    return {
      items: POINT_RULES.map((r) => ({
        type: r.type,
        label: r.label,
        points: r.points,
        description: r.type === 'game' ? gameRuleDescription(app.config.games.ticketsPerDay) : r.description,
        day_multiplier: dayMultiplier(r.type, now),
        unit: r.unit,
      })),
      festival_multiplier: await festivalMultiplier(app.db, now),
      has_bonus_today: hasBonusToday(now),
    };
  });
};

export default guide;
