/*
 * Serves the festival pages: the running list, one festival, joining, and the leaderboard. Reading
 * is open to guests, and a signed-in caller also learns what is theirs, through is_joined and
 * is_me; joining needs an account. The list and detail routes shape their rows with festivalOut.
 * The leaderboard goes through the board cache service, which is given a key, the viewer's id and
 * a function that builds the answer.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { httpError, notFound } from '../../errors';
import { ErrorResponses, IdInt } from '../../schemas';
import { avatarSvgUrl } from '../../services/avatarAddress';
import { boardAnswer, boardRows, sendBoardAnswer } from '../../services/boardCache';
import { publicBase } from '../../services/media';
import { Paginated, whole } from '../../pagination';
import {
  festivalById,
  festivalBoardShown,
  festivalLeaderboard,
  isRunning,
  joinedAmong,
  joinFestival,
  participantCount,
  runningFestivals,
  type FestivalRow,
} from '../../repos/festivals';
import { Festival, FestivalBoardEntry, FestivalJoin } from '../../shapes/festivals';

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

/**
 * The is_active sent out means running at this moment, not just the stored flag: a festival that
 * starts tomorrow has 1 in its row and false here. Times are in milliseconds, so an end_at of
 * midnight UTC gives an end_date of 23:59:59.999 on the day before.
 */
function festivalOut(f: FestivalRow, now: number, joined: boolean, bannerUrl: string | null): Festival {
  return {
    id: f.id,
    title: f.title,
    description: f.description,
    start_date: new Date(f.start_at).toISOString(),
    // The app shows this as the festival's last day; the stored end is the first moment after it.
    end_date: new Date(f.end_at - 1).toISOString(),
    is_active: f.is_active === 1 && f.start_at <= now && f.end_at > now,
    point_multiplier: f.point_multiplier,
    participant_count: f.participant_count,
    banner_url: bannerUrl,
    leaderboard_enabled: f.leaderboard_enabled === 1,
    is_joined: joined,
  };
}

const festivals: FastifyPluginAsyncTypebox = async (app) => {
  // A festival without a banner gets null, so no URL is built from an empty value.
  const banner = (request: FastifyRequest, f: FestivalRow) => (f.banner ? app.mediaUrl(request, f.banner) : null);
  app.get(
    '/festivals/active/',
    { preHandler: app.optionalAuth, schema: { response: { 200: Paginated(Festival) } } },
    async (request) => {
      // The clock is read once, so the query and each is_active in the answer are judged at the
      // same moment.
      const now = app.config.now();
      const running = await runningFestivals(app.db, now);
      // One lookup covers the whole list; a guest gets an empty set, which makes every is_joined
      // false.
      const mine = request.user
        ? await joinedAmong(
            app.db,
            request.user.id,
            running.map((f) => f.id),
          )
        : new Set<number>();
      return whole(running.map((f) => festivalOut(f, now, mine.has(f.id), banner(request, f))));
    },
  );

  // A festival by its id, for a detail screen opened from a link; an ended one keeps its page.
  app.get(
    '/festivals/:id/',
    {
      preHandler: app.optionalAuth,
      schema: { params: IdParams, response: { 200: Festival, ...ErrorResponses } },
    },
    async (request) => {
      const festival = await festivalById(app.db, request.params.id);
      // A switched-off festival is answered like an unknown id. The dates are not checked, so one
      // that has yet to start can be opened too.
      if (!festival || festival.is_active !== 1) throw notFound(FestivalMessages.notFound);
      const joined = request.user
        ? (await joinedAmong(app.db, request.user.id, [festival.id])).has(festival.id)
        : false;
      return festivalOut(festival, app.config.now(), joined, banner(request, festival));
    },
  );

  app.post(
    '/festivals/:id/join/',
    {
      preHandler: app.authenticate,
      schema: {
        params: IdParams,
        response: {
          200: FestivalJoin,
          ...ErrorResponses,
        },
      },
    },
    async (request) => {
      const now = app.config.now();
      const festival = await festivalById(app.db, request.params.id);
      if (!festival) throw notFound(FestivalMessages.notFound);
      if (!isRunning(festival, now)) {
        // A start still ahead picks the "not started" text; whatever else keeps the festival from
        // running is told as ended.
        throw httpError(400, festival.start_at > now ? FestivalMessages.notStarted : FestivalMessages.ended);
      }
      // Joining again is not an error: added is then false, and the answer still says joined, with
      // already_joined set.
      const added = await joinFestival(app.db, festival.id, request.user!.id, now);
      return {
        detail: added ? FestivalMessages.joined : FestivalMessages.alreadyJoined,
        joined: true,
        already_joined: !added,
        participant_count: await participantCount(app.db, festival.id),
      };
    },
  );

  // Open to everyone; a signed-in caller also learns which row is theirs. An ended festival keeps its board.
  app.get(
    '/festivals/:id/leaderboard/',
    {
      preHandler: app.optionalAuth,
      schema: { params: IdParams, response: { 200: Paginated(FestivalBoardEntry), ...ErrorResponses } },
    },
    async (request, reply) => {
      const id = request.params.id;
      // Builds the answer for one viewer; me is null for a guest, which equals no user_id, so no
      // row is marked as theirs.
      const build = async (me: number | null) => {
        const shown = await festivalBoardShown(app.db, id);
        if (!shown) throw notFound(FestivalMessages.notFound);
        // A board the staff turned off is empty, so the app leaves its section out.
        if (!shown.board) return { players: [], body: whole([]) };
        // The row key holds only the festival id, because the rows are the same for every viewer.
        // What depends on the viewer or the request, is_me and the URLs, is added below.
        const rows = await boardRows(app.db, `festival:${id}`, () => festivalLeaderboard(app.db, id, LEADERBOARD_SIZE));
        // The ids go beside the body because its entries carry no user id. Rank is the position in
        // the list, so two players with equal bonuses still get different ranks, such as 1 and 2.
        return {
          players: rows.map((row) => row.user_id),
          body: whole(
            rows.map((row, i): FestivalBoardEntry => {
              // Trimming drops the joining space when one name is empty; when both are,
              // display_name becomes null.
              const name = `${row.first_name} ${row.last_name}`.trim();
              return {
                rank: i + 1,
                display_name: name === '' ? null : name,
                is_me: row.user_id === me,
                avatar_svg: null,
                avatar_svg_url: avatarSvgUrl(app.config, request, row.avatar_svg_key),
                avatar_url: row.avatar ? app.uploadUrl(request, row.avatar) : null,
                total_bonus: row.total_bonus,
              };
            }),
          ),
        };
      };
      // The entries hold URLs built for this request, so the public base is part of the key and an
      // answer made for one base is not reused under another.
      const key = `festival:${id}:${publicBase(app.config, request)}`;
      return sendBoardAnswer(request, reply, await boardAnswer(app.db, key, request.user?.id ?? null, build));
    },
  );
};

export default festivals;
