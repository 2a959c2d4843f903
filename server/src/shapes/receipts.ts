/*
 * Defines a visitor's view of their own receipts and the answer to sending one.
 */
import { Type, type Static } from 'typebox';
import { Nullable } from '../schemas';

/**
 * Amount, points, reason and review time are nullable whatever the status is; the schema does not
 * tie them to it.
 */
export const MyReceipt = Type.Object({
  id: Type.Integer(),
  status: Type.Union([Type.Literal('pending'), Type.Literal('approved'), Type.Literal('rejected')]),
  points: Nullable(Type.Integer()),
  amount: Nullable(Type.Integer()),
  reason: Nullable(Type.String()),
  store: Nullable(Type.Object({ id: Type.Integer(), name: Type.String() })),
  created_at: Type.String(),
  reviewed_at: Nullable(Type.String()),
});
export type MyReceipt = Static<typeof MyReceipt>;

/**
 * Here `status` is any string, unlike the three literals of `MyReceipt`.
 */
export const ReceiptSent = Type.Object({
  id: Type.Integer(),
  status: Type.String(),
  store_id: Type.Integer(),
  created_at: Type.String(),
  detail: Type.String(),
});
export type ReceiptSent = Static<typeof ReceiptSent>;
