import { Type, type Static } from 'typebox';
import { Nullable } from '../schemas';

export const Festival = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  description: Type.String(),
  start_date: Type.String(),
  end_date: Type.String(),
  is_active: Type.Boolean(),
  point_multiplier: Type.Number(),
  participant_count: Type.Integer(),
  /** The banner editors uploaded, or null. */
  banner_url: Nullable(Type.String()),
  /** False when the complex keeps this festival's board to itself: the board then answers no rows. */
  leaderboard_enabled: Type.Boolean(),
  /** Whether the caller has joined it; false for a guest. */
  is_joined: Type.Boolean(),
});
export type Festival = Static<typeof Festival>;

export const FestivalBoardEntry = Type.Object({
  rank: Type.Integer(),
  display_name: Nullable(Type.String()),
  is_me: Type.Boolean(),
  // Always null: the picture is fetched from avatar_svg_url, once per picture, and not sent on every board.
  avatar_svg: Type.Null(),
  avatar_svg_url: Nullable(Type.String()),
  avatar_url: Nullable(Type.String()),
  total_bonus: Type.Integer(),
});
export type FestivalBoardEntry = Static<typeof FestivalBoardEntry>;

export const FestivalJoin = Type.Object({
  detail: Type.String(),
  joined: Type.Boolean(),
  /** True when the caller had joined before: nothing changed, and the app says so instead of welcoming. */
  already_joined: Type.Boolean(),
  participant_count: Type.Integer(),
});
export type FestivalJoin = Static<typeof FestivalJoin>;
