import { Type, type Static } from 'typebox';
import { Nullable } from '../schemas';

export const Game = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  slug: Type.String(),
  game_type: Type.String(),
  game_type_display: Type.String(),
  description: Nullable(Type.String()),
  image_url: Nullable(Type.String()),
  is_active: Type.Boolean(),
  /** Listed, but no round can be started yet. */
  coming_soon: Type.Boolean(),
  max_points_per_session: Type.Integer(),
  /** Most coins one player can earn in this game in one Tehran day. */
  daily_points_cap: Type.Integer(),
});
export type Game = Static<typeof Game>;

export const GameStart = Type.Object({ session_id: Type.Integer() });

export const GameTicket = Type.Object({ code: Type.String(), threshold: Type.Integer() });
export type GameTicket = Static<typeof GameTicket>;

export const GameFinish = Type.Object({
  success: Type.Boolean(),
  session_id: Type.Integer(),
  score: Type.Integer(),
  level: Type.Integer(),
  points_earned: Type.Integer(),
  tickets_earned: Type.Integer(),
  tickets: Type.Array(GameTicket),
  daily_cap_reached: Type.Boolean(),
  message: Type.String(),
});
export type GameFinish = Static<typeof GameFinish>;

export const GameBoardEntry = Type.Object({
  rank: Type.Integer(),
  display_name: Type.String(),
  is_me: Type.Boolean(),
  // Always null: the picture is fetched from avatar_svg_url, once per picture, and not sent on every board.
  avatar_svg: Type.Null(),
  avatar_svg_url: Nullable(Type.String()),
  avatar_url: Nullable(Type.String()),
  best: Type.Integer(),
  metric: Type.String(),
});
export type GameBoardEntry = Static<typeof GameBoardEntry>;

export const GameBest = Type.Object({ best: Nullable(Type.Integer()), metric: Type.String() });
