import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { Paginated, whole } from '../../pagination';

const SlideSchema = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  image_url: Type.String(),
  link: Type.String(),
  order: Type.Integer(),
});

interface SlideRow {
  id: number;
  title: string;
  image: string;
  link: string;
  sort_order: number;
}

/** The cinema banners of the home feed, in the complex's order. */
const cinema: FastifyPluginAsyncTypebox = async (app) => {
  const list = app.sqlite.prepare(
    'SELECT id, title, image, link, sort_order FROM cinema_slides WHERE is_active = 1 ORDER BY sort_order, id',
  );
  app.get(
    '/',
    {
      schema: {
        response: {
          200: Paginated(SlideSchema),
        },
      },
    },
    async (request) => {
      const results = (list.all() as SlideRow[]).map((s) => ({
        id: s.id,
        title: s.title,
        image_url: app.mediaUrl(request, s.image),
        link: s.link,
        order: s.sort_order,
      }));
      return whole(results);
    },
  );
};

export default cinema;
