/*
 * Answers two reads for the signed-in user: the wallet itself, and its history in keyset pages.
 * Both routes run app.authenticate first, and the handlers rely on it when they use request.user
 * without a check. For the history, the query becomes a page request, the rows and the total are
 * read, and keysetPage builds the body whose dates are then rewritten as ISO text.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { KeysetQuery, keysetOf, keysetPage, Paginated } from '../../pagination';
import { entryCount, historyPage } from '../../repos/wallets';
import { walletOf } from '../../services/points';
import { Wallet, WalletEntry } from '../../shapes/wallets';

/** The signed-in user's wallet, from the balance row the ledger keeps, and the ledger itself, newest first. */
const wallet: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/wallet/my_wallet/',
    { preHandler: app.authenticate, schema: { response: { 200: Wallet } } },
    async (request) => walletOf(app.db, request.user!.id),
  );

  app.get(
    '/wallet/my_history/',
    {
      preHandler: app.authenticate,
      schema: { querystring: Type.Object(KeysetQuery), response: { 200: Paginated(WalletEntry) } },
    },
    async (request) => {
      const userId = request.user!.id;
      const p = keysetOf(request.query, ['id']);
      // One row beyond the page size is requested, so a page of 20 reads 21 and the extra row can
      // show that more follow.
      const limit = p.size + 1;
      // The 0 is only a filler: without a cursor the offset branch below is taken and the key goes
      // unused.
      const key = p.cursor ? (p.cursor.key[0] as number) : 0;
      const rows = await historyPage(
        app.db,
        userId,
        limit,
        !p.cursor ? { offset: p.offset } : p.cursor.dir === 'after' ? { after: key } : { before: key },
      );
      const body = keysetPage(app, request, p, await entryCount(app.db, userId), rows, (r) => [r.id]);
      return {
        ...body,
        results: body.results.map((r): WalletEntry => ({ ...r, created_at: new Date(r.created_at).toISOString() })),
      };
    },
  );
};

export default wallet;
