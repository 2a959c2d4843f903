/*
 * Defines the wallet, its entries, the guide to earning points, and the answers to check-ins and
 * heartbeats. Amounts of points are integers throughout, while multipliers may be fractional.
 */
import { Type, type Static } from 'typebox';
import { Nullable } from '../schemas';

/** The wallet's id is its owner's: one wallet per user, made by the first entry. */
export const Wallet = Type.Object({
  id: Type.Integer(),
  user: Type.Integer(),
  total_points: Type.Integer(),
  total_earned: Type.Integer(),
  total_spent: Type.Integer(),
});
export type Wallet = Static<typeof Wallet>;

/**
 * `reason` and `reason_display` travel together, so a client can branch on the first and show the
 * second.
 */
export const WalletEntry = Type.Object({
  id: Type.Integer(),
  amount: Type.Integer(),
  transaction_type: Type.String(),
  reason: Type.String(),
  reason_display: Type.String(),
  created_at: Type.String(),
});
export type WalletEntry = Static<typeof WalletEntry>;

/**
 * `day_multiplier` belongs to each item, whereas `festival_multiplier` is one value for the whole
 * guide and may be null.
 */
export const PointsGuide = Type.Object({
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
export type PointsGuide = Static<typeof PointsGuide>;

export const CheckInToday = Type.Object({ checked_in: Type.Boolean() });

export const CheckIn = Type.Object({ points: Type.Integer(), message: Type.String() });

/**
 * Both values are required integers, so a heartbeat that earns nothing still has to send 0 points.
 */
export const Heartbeat = Type.Object({ points: Type.Integer(), active_seconds: Type.Integer() });
