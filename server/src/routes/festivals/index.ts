import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { httpError, notFound } from '../../errors';
import { ErrorResponses, IdInt, Nullable } from '../../schemas';
import { sanitizeSvg } from '../../services/svgSanitizer';
import { Paginated, whole } from '../../pagination';
import { FestivalsRepo, type FestivalRow } from './repo';

const FestivalSchema = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  description: Type.String(),
  start_date: Type.String(),
  end_date: Type.String(),
  is_active: Type.Boolean(),
  point_multiplier: Type.Number(),
  participant_count: Type.Integer(),
});

const EntrySchema = Type.Object({
  rank: Type.Integer(),
  display_name: Nullable(Type.String()),
  is_me: Type.Boolean(),
  avatar_svg: Nullable(Type.String()),
  avatar_url: Nullable(Type.String()),
  total_bonus: Type.Integer(),
});

const IdParams = Type.Object({ id: IdInt() });

/** Enough rows for the app's podium and its rows 4 to 20, with room to spare. */
const LEADERBOARD_SIZE = 50;

const FestivalMessages = {
  notFound: 'جشنواره یافت نشد.',
  ended: 'این جشنواره به پایان رسیده است.',
  notStarted: 'این جشنواره هنوز شروع نشده است.',
  joined: 'با موفقیت در جشنواره شرکت کردید.',
  alreadyJoined: 'شما پیش از این در این جشنواره شرکت کرده‌اید.',
} as const;

function festivalOut(f: FestivalRow, now: number) {
  return {
    id: f.id,
    title: f.title,
    description: f.description,
    start_date: new Date(f.start_at).toISOString(),
    end_date: new Date(f.end_at).toISOString(),
    is_active: f.is_active === 1 && f.start_at <= now && f.end_at > now,
    point_multiplier: f.point_multiplier,
    participant_count: f.participant_count,
  };
}

const festivals: FastifyPluginAsyncTypebox = async (app) => {
  const repo = new FestivalsRepo(app.db);

  app.get('/festivals/active/', { schema: { response: { 200: Paginated(FestivalSchema) } } }, async () => {
    const now = app.config.now();
    const results = repo.running(now).map((f) => festivalOut(f, now));
    return whole(results);
  });

  // A festival by its id, for a detail screen opened from a link; an ended one keeps its page.
  app.get(
    '/festivals/:id/',
    { schema: { params: IdParams, response: { 200: FestivalSchema, ...ErrorResponses } } },
    async (request) => {
      const festival = repo.byId(request.params.id);
      if (!festival || festival.is_active !== 1) throw notFound(FestivalMessages.notFound);
      return festivalOut(festival, app.config.now());
    },
  );

  app.post(
    '/festivals/:id/join/',
    {
      preHandler: app.authenticate,
      schema: {
        params: IdParams,
        response: { 200: Type.Object({ detail: Type.String(), joined: Type.Boolean() }), ...ErrorResponses },
      },
    },
    async (request) => {
      const now = app.config.now();
      const festival = repo.byId(request.params.id);
      if (!festival) throw notFound(FestivalMessages.notFound);
      if (!repo.isRunning(festival, now)) {
        throw httpError(400, festival.start_at > now ? FestivalMessages.notStarted : FestivalMessages.ended);
      }
      const added = repo.join(festival.id, request.user!.id, now);
      return { detail: added ? FestivalMessages.joined : FestivalMessages.alreadyJoined, joined: true };
    },
  );

  // Open to everyone; a signed-in caller also learns which row is theirs. An ended festival keeps its board.
  app.get(
    '/festivals/:id/leaderboard/',
    {
      preHandler: app.optionalAuth,
      schema: { params: IdParams, response: { 200: Paginated(EntrySchema), ...ErrorResponses } },
    },
    async (request) => {
      const festival = repo.byId(request.params.id);
      if (!festival) throw notFound(FestivalMessages.notFound);
      const me = request.user?.id ?? null;
      const results = repo.leaderboard(festival.id, LEADERBOARD_SIZE).map((row, i) => {
        const name = `${row.first_name} ${row.last_name}`.trim();
        return {
          rank: i + 1,
          display_name: name === '' ? null : name,
          is_me: row.user_id === me,
          // Stored markup was sanitised on the way in; checking again costs little and guards old rows.
          avatar_svg: row.avatar_svg ? sanitizeSvg(row.avatar_svg) : null,
          avatar_url: row.avatar ? app.uploadUrl(request, row.avatar) : null,
          total_bonus: row.total_bonus,
        };
      });
      return whole(results);
    },
  );
};

export default festivals;
