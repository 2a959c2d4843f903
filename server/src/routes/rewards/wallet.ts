import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { PageQuery, Paginated, pageOf, paginate } from '../../pagination';
import { walletOf } from '../../services/points';

const WalletSchema = Type.Object({
  id: Type.Integer(),
  user: Type.Integer(),
  total_points: Type.Integer(),
  total_earned: Type.Integer(),
  total_spent: Type.Integer(),
});

const EntrySchema = Type.Object({
  id: Type.Integer(),
  amount: Type.Integer(),
  transaction_type: Type.String(),
  reason: Type.String(),
  reason_display: Type.String(),
  created_at: Type.String(),
});

interface EntryRow {
  id: number;
  amount: number;
  transaction_type: string;
  reason: string;
  reason_display: string;
  created_at: number;
}

/** The signed-in user's wallet, computed from the ledger, and the ledger itself, newest first. */
const wallet: FastifyPluginAsyncTypebox = async (app) => {
  const count = app.db.prepare<[number], number>('SELECT COUNT(*) FROM points_ledger WHERE user_id = ?').pluck();
  const page = app.db.prepare<[number, number, number], EntryRow>(
    `SELECT id, amount, transaction_type, reason, reason_display, created_at FROM points_ledger
      WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
  );

  app.get(
    '/wallet/my_wallet/',
    { preHandler: app.authenticate, schema: { response: { 200: WalletSchema } } },
    async (request) => walletOf(app.db, request.user!.id),
  );

  app.get(
    '/wallet/my_history/',
    {
      preHandler: app.authenticate,
      schema: { querystring: Type.Object(PageQuery), response: { 200: Paginated(EntrySchema) } },
    },
    async (request) => {
      const userId = request.user!.id;
      const p = pageOf(request.query);
      const rows = page.all(userId, p.size, p.offset);
      return paginate(
        app,
        request,
        p,
        count.get(userId) ?? 0,
        rows.map((r) => ({ ...r, created_at: new Date(r.created_at).toISOString() })),
      );
    },
  );
};

export default wallet;
