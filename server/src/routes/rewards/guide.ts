import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { Nullable } from '../../schemas';
import {
  dayMultiplier,
  festivalMultiplier,
  gameRuleDescription,
  hasBonusToday,
  POINT_RULES,
} from '../../services/points';

const GuideSchema = Type.Object({
  items: Type.Array(
    Type.Object({
      type: Type.String(),
      label: Type.String(),
      points: Type.Integer(),
      description: Type.String(),
      day_multiplier: Type.Number(),
      unit: Type.String(),
    }),
  ),
  festival_multiplier: Nullable(Type.Number()),
  has_bonus_today: Type.Boolean(),
});

/** How points are earned, read from the same rules that grant them. */
const guide: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/guide/', { schema: { response: { 200: GuideSchema } } }, async () => {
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
      festival_multiplier: festivalMultiplier(app.sqlite, now),
      has_bonus_today: hasBonusToday(now),
    };
  });
};

export default guide;
