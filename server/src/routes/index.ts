import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import auth from './auth/index';

/** Every resource under /api: one line each. */
const routes: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(auth, { prefix: '/auth' });
};

export default routes;
