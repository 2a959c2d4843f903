import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { activeGuideItems } from '../../repos/rewardGuide';
import {
  dayMultiplier,
  festivalMultiplier,
  gameRuleDescription,
  hasBonusToday,
  POINT_RULES,
} from '../../services/points';
import { PointsGuide } from '../../shapes/wallets';

/**
 * How points are earned: the editors' wording, with the points and multipliers read from the same rules that
 * grant them. A row for a way of earning that no rule pays is left out.
 */
const guide: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/guide/', { schema: { response: { 200: PointsGuide } } }, async (): Promise<PointsGuide> => {
    const now = app.config.now();
    const rows = await activeGuideItems(app.db);
    return {
      items: rows.flatMap((row) => {
        const r = POINT_RULES.find((rule) => rule.type === row.type);
        if (!r) return [];
        return [
          {
            type: r.type,
            label: row.label,
            points: r.points,
            description:
              r.type === 'game'
                ? gameRuleDescription(row.description, app.config.games.ticketsPerDay)
                : row.description,
            day_multiplier: dayMultiplier(r.type, now),
            unit: row.unit,
          },
        ];
      }),
      festival_multiplier: await festivalMultiplier(app.db, now),
      has_bonus_today: hasBonusToday(now),
    };
  });
};

export default guide;
