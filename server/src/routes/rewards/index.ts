import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import guide from './guide';

/** /rewards: one plugin per part of the rewards API. */
const rewards: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(guide);
};

export default rewards;
