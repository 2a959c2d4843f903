/*
 * Serves the onboarding pages as one complete list without paging. Rows keep the order they arrive
 * in, and stored image paths become URLs built for the current request.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Paginated, whole } from '../../pagination';
import { listOnboardingPages } from '../../repos/onboarding';
import { OnboardingPage } from '../../shapes/onboarding';

/** The introduction pages before sign-in, in the order the app shows them. */
const onboarding: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/', { schema: { response: { 200: Paginated(OnboardingPage) } } }, async (request) => {
    const pages = await listOnboardingPages(app.db);
    // The annotated return type makes the compiler check each renamed field against the response
    // shape.
    const results = pages.map((p): OnboardingPage => ({
      id: p.id,
      title: p.title,
      description: p.description,
      image_url: app.mediaUrl(request, p.image),
      order: p.sort_order,
      button_text: p.button_text,
    }));
    return whole(results);
  });
};

export default onboarding;
