/*
 * Lists the active slides for anyone, without signing in, as one complete page wrapped by whole.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Paginated, whole } from '../../pagination';
import { activeSlides } from '../../repos/home';
import { Slide } from '../../shapes/home';

/** The cinema banners of the home feed, in the complex's order. */
const cinema: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/', { schema: { response: { 200: Paginated(Slide) } } }, async (request) => {
    // The stored image becomes a URL through app.mediaUrl, which takes the request, so it is built
    // for each call.
    const results = (await activeSlides(app.db)).map((s): Slide => ({
      id: s.id,
      title: s.title,
      image_url: app.mediaUrl(request, s.image),
      link: s.link,
      order: s.sort_order,
    }));
    return whole(results);
  });
};

export default cinema;
