import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import guide from './guide';
import receipts from './receipts';
import usage from './usage';
import visits from './visits';
import wallet from './wallet';

/** /rewards: one plugin per part of the rewards API. */
const rewards: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(guide);
  // Everything below is one user's own: never kept by a cache on the way.
  await app.register(async (own) => {
    own.addHook('onSend', async (_request, reply) => {
      reply.header('cache-control', 'no-store');
    });
    await own.register(wallet);
    await own.register(visits);
    await own.register(receipts);
    await own.register(usage);
  });
};

export default rewards;
