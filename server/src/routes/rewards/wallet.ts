import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { KeysetQuery, keysetOf, keysetPage, Paginated } from '../../pagination';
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

const ENTRY_SELECT = 'SELECT id, amount, transaction_type, reason, reason_display, created_at FROM points_ledger';

/** The history's queries, newest first by id, each served in its order by `points_ledger_user`. */
export const HistorySql = {
  page: `${ENTRY_SELECT} WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
  after: `${ENTRY_SELECT} WHERE user_id = ? AND id < ? ORDER BY id DESC LIMIT ?`,
  before: `${ENTRY_SELECT} WHERE user_id = ? AND id > ? ORDER BY id LIMIT ?`,
} as const;

/** The signed-in user's wallet, from the balance row the ledger keeps, and the ledger itself, newest first. */
const wallet: FastifyPluginAsyncTypebox = async (app) => {
  // Kept with the totals by the ledger's triggers, so a page costs no count over the user's history.
  const count = app.sqlite
    .prepare<[number], number>('SELECT entry_count FROM points_balances WHERE user_id = ?')
    .pluck();
  const page = app.sqlite.prepare<[number, number, number], EntryRow>(HistorySql.page);
  const after = app.sqlite.prepare<[number, number, number], EntryRow>(HistorySql.after);
  const before = app.sqlite.prepare<[number, number, number], EntryRow>(HistorySql.before);

  app.get(
    '/wallet/my_wallet/',
    { preHandler: app.authenticate, schema: { response: { 200: WalletSchema } } },
    async (request) => walletOf(app.sqlite, request.user!.id),
  );

  app.get(
    '/wallet/my_history/',
    {
      preHandler: app.authenticate,
      schema: { querystring: Type.Object(KeysetQuery), response: { 200: Paginated(EntrySchema) } },
    },
    async (request) => {
      const userId = request.user!.id;
      const p = keysetOf(request.query, ['id']);
      const limit = p.size + 1;
      const rows = !p.cursor
        ? page.all(userId, limit, p.offset)
        : (p.cursor.dir === 'after' ? after : before).all(userId, p.cursor.key[0] as number, limit);
      const body = keysetPage(app, request, p, count.get(userId) ?? 0, rows, (r) => [r.id]);
      return {
        ...body,
        results: body.results.map((r) => ({ ...r, created_at: new Date(r.created_at).toISOString() })),
      };
    },
  );
};

export default wallet;
