import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { Paginated, whole } from '../../pagination';
import { listOnboardingPages } from './repo';

const PageSchema = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  description: Type.String(),
  image_url: Type.String(),
  order: Type.Integer(),
  button_text: Type.String(),
});

/** The introduction pages before sign-in, in the order the app shows them. */
const onboarding: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/',
    {
      schema: {
        response: { 200: Paginated(PageSchema) },
      },
    },
    async (request) => {
      const results = listOnboardingPages(app.db).map((p) => ({
        id: p.id,
        title: p.title,
        description: p.description,
        image_url: app.mediaUrl(request, p.image),
        order: p.sort_order,
        button_text: p.button_text,
      }));
      return whole(results);
    },
  );
};

export default onboarding;
