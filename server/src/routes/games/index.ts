import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { Type } from 'typebox';
import { writeTx } from '../../db/index';
import { badRequest, httpError, notFound } from '../../errors';
import { whole, Paginated } from '../../pagination';
import {
  activeGames,
  addTicket,
  bestOf,
  closeOpenRounds,
  earnedOn,
  gameBoard,
  gameById,
  gameBySlug,
  finishSession,
  recordBest,
  sessionById,
  startSession,
  startsSince,
  ticketsOf,
  ticketsOn,
  type GameRow,
  type SessionRow,
} from '../../repos/games';
import { ErrorResponses, IdInt, Int } from '../../schemas';
import { avatarSvgUrl } from '../../services/avatarAddress';
import { boardAnswer, boardRows, sendBoardAnswer } from '../../services/boardCache';
import { publicBase } from '../../services/media';
import { awardPoints, earnedToday, tehranDay } from '../../services/points';
import { reviewAuthor } from '../../services/text';
import { Game, GameBest, GameBoardEntry, GameFinish, GameStart, type GameTicket } from '../../shapes/games';
import { GAME_TYPE_DISPLAY, ticketThresholdsOf } from '../../services/gameCatalogue';
import { rulesFor, SESSION_MAX_AGE_MS } from './rules';

const GameMessages = {
  gameNotFound: 'بازی یافت نشد.',
  notPlayable: 'این بازی به‌زودی اضافه می‌شود.',
  sessionNotFound: 'نوبت بازی یافت نشد.',
  expired: 'این نوبت بازی منقضی شده است. بازی را دوباره شروع کنید.',
  impossible: 'این امتیاز در این بازی ممکن نیست.',
  tooFast: 'امتیاز ارسالی با مدت بازی سازگار نیست.',
  finished: 'نتیجه‌ی بازی ثبت شد.',
  tooManyStarts: 'بازی‌های زیادی را پشت سر هم شروع کرده‌اید. یک دقیقه‌ی دیگر دوباره تلاش کنید.',
} as const;

const MINUTE = 60_000;

/**
 * The thresholds a result wins a ticket for. Reaching a threshold for the first time is a record of one's own and
 * always wins; reaching it again wins while the day's allowance of this game lasts. A round wins each threshold at
 * most once.
 */
function ticketsWon(
  thresholds: readonly number[],
  value: number,
  previousBest: number | null,
  wonToday: number,
  perDay: number,
): number[] {
  const reached = thresholds.filter((t) => value >= t);
  const firsts = reached.filter((t) => previousBest === null || t > previousBest);
  const repeats = reached.filter((t) => !firsts.includes(t));
  const room = Math.max(0, perDay - wonToday - firsts.length);
  return [...firsts, ...repeats.slice(0, room)].sort((a, b) => a - b);
}

const SlugParams = Type.Object({ slug: Type.String({ minLength: 1, maxLength: 120 }) });
const IdParams = Type.Object({ id: IdInt() });
const Result = Int({ minimum: 0, maximum: 1_000_000 });

const LEADERBOARD_SIZE = 50;

function finishOut(s: SessionRow, tickets: GameTicket[]): GameFinish {
  return {
    success: true,
    session_id: s.id,
    score: s.score ?? 0,
    level: s.level ?? 0,
    points_earned: s.points_earned,
    tickets_earned: s.tickets_earned,
    tickets,
    daily_cap_reached: s.daily_cap_reached === 1,
    message: GameMessages.finished,
  };
}

const games: FastifyPluginAsyncTypebox = async (app) => {
  async function gameOr404(slug: string): Promise<GameRow> {
    const game = await gameBySlug(app.db, slug);
    if (!game || game.is_active !== 1 || game.deleted_at !== null) throw notFound(GameMessages.gameNotFound);
    return game;
  }

  // Listed but not startable: announced by the editors, or of a kind the app cannot play yet.
  const comingSoon = (g: GameRow) => g.coming_soon === 1 || !rulesFor(g.game_type);

  const gameOut = (request: FastifyRequest, g: GameRow): Game => ({
    id: g.id,
    name: g.name,
    slug: g.slug,
    game_type: g.game_type,
    game_type_display: GAME_TYPE_DISPLAY[g.game_type] ?? '',
    description: g.description,
    image_url: g.image ? app.mediaUrl(request, g.image) : null,
    is_active: true,
    coming_soon: comingSoon(g),
    max_points_per_session: g.max_points_per_session,
    daily_points_cap: g.daily_points_cap,
  });

  app.get('/', { schema: { response: { 200: Paginated(Game) } } }, async (request) =>
    whole((await activeGames(app.db)).map((g) => gameOut(request, g))),
  );

  // One game by the slug a game screen's address carries, as its row in the list.
  app.get('/:slug/', { schema: { params: SlugParams, response: { 200: Game, ...ErrorResponses } } }, async (request) =>
    gameOut(request, await gameOr404(request.params.slug)),
  );

  app.post(
    '/:slug/start/',
    {
      preHandler: app.authenticate,
      schema: { params: SlugParams, response: { 200: GameStart, ...ErrorResponses } },
    },
    async (request, reply) => {
      reply.header('cache-control', 'no-store');
      const game = await gameOr404(request.params.slug);
      if (comingSoon(game)) throw badRequest(GameMessages.notPlayable);
      const userId = request.user!.id;
      const now = app.config.now();
      const limits = app.config.games;
      const id = await writeTx(app.db, async (tx) => {
        if ((await startsSince(tx, userId, now - MINUTE)) >= limits.startsPerMinute) {
          throw httpError(429, GameMessages.tooManyStarts, { 'Retry-After': '60' });
        }
        // A round left without a finish (the app has no cancel) must not wait to be finished later for pay.
        await closeOpenRounds(tx, userId, Math.max(0, limits.openRoundsPerUser - 1), now);
        return startSession(tx, game.id, userId, now);
      });
      return { session_id: id };
    },
  );

  app.post(
    '/sessions/:id/finish/',
    {
      preHandler: app.authenticate,
      schema: {
        params: IdParams,
        body: Type.Object({ score: Result, level: Type.Optional(Result) }),
        response: { 200: GameFinish, ...ErrorResponses },
      },
    },
    async (request, reply) => {
      reply.header('cache-control', 'no-store');
      const userId = request.user!.id;
      const score = request.body.score;
      const level = request.body.level ?? 0;
      const now = app.config.now();
      const session = await writeTx(app.db, async (tx) => {
        const s = await sessionById(tx, request.params.id);
        // Someone else's round is answered as missing, so ids cannot be probed.
        if (!s || s.user_id !== userId) throw notFound(GameMessages.sessionNotFound);
        if (s.finished_at !== null) {
          // Closed by later starts, never finished: it pays nothing.
          if (s.score === null) throw httpError(400, GameMessages.expired);
          return s;
        }
        // A round begun before its game was turned off or removed still finishes: it was started in good faith.
        const game = await gameById(tx, s.game_id);
        const rules = game ? rulesFor(game.game_type) : null;
        if (!game || !rules) throw notFound(GameMessages.sessionNotFound);
        const elapsed = now - s.started_at;
        if (elapsed > SESSION_MAX_AGE_MS) throw httpError(400, GameMessages.expired);
        const verdict = rules.check(score, level, elapsed);
        if (verdict) throw badRequest(verdict === 'impossible' ? GameMessages.impossible : GameMessages.tooFast);

        const day = tehranDay(now);
        const base = Math.min(rules.coins(score, level), game.max_points_per_session);
        // The ledger caps all games together; this game's own cap is what is left of its daily allowance.
        const room = Math.max(0, game.daily_points_cap - (await earnedOn(tx, game.id, userId, day)));
        // The ledger's unique source key pays a replayed finish once, whatever reaches this far.
        const award =
          base > 0
            ? await awardPoints(tx, userId, 'game', `game_session:${s.id}`, now, {
                basePoints: base,
                dailyCap: (await earnedToday(tx, userId, 'game', now)) + room,
                reasonDisplay: `بازی ${game.name}`,
              })
            : null;
        const value = rules.value(score, level);
        const thresholds = ticketsWon(
          ticketThresholdsOf(game),
          value,
          await bestOf(tx, game.id, userId),
          await ticketsOn(tx, game.id, userId, day),
          app.config.games.ticketsPerDay,
        );
        for (const t of thresholds) {
          await addTicket(tx, s.id, userId, randomBytes(6).toString('hex').toUpperCase(), t, now);
        }
        await finishSession(
          tx,
          s.id,
          {
            score,
            level,
            points: award?.credited ?? 0,
            tickets: thresholds.length,
            capped: award?.capped ?? false,
            day,
          },
          now,
        );
        await recordBest(tx, game.id, userId, value, now);
        return (await sessionById(tx, s.id))!;
      });
      return finishOut(session, await ticketsOf(app.db, session.id));
    },
  );

  // Open to everyone; a signed-in caller also learns which row is theirs.
  app.get(
    '/:slug/leaderboard/',
    {
      preHandler: app.optionalAuth,
      schema: { params: SlugParams, response: { 200: Paginated(GameBoardEntry), ...ErrorResponses } },
    },
    async (request, reply) => {
      // The game is looked up only when the answer is made: games change only with the seeds and by hand, which
      // the kept answers' time bound covers.
      const build = async (me: number | null) => {
        const game = await gameOr404(request.params.slug);
        const metric = rulesFor(game.game_type)?.metric ?? 'points';
        const rows = await boardRows(app.db, `game:${game.id}`, () => gameBoard(app.db, game.id, LEADERBOARD_SIZE));
        return {
          players: rows.map((row) => row.user_id),
          body: whole(
            rows.map((row, i): GameBoardEntry => ({
              rank: i + 1,
              display_name: reviewAuthor({ ...row, author_name: '' }),
              is_me: row.user_id === me,
              avatar_svg: null,
              avatar_svg_url: avatarSvgUrl(app.config, request, row.avatar_svg_key),
              avatar_url: row.avatar ? app.uploadUrl(request, row.avatar) : null,
              best: row.best,
              metric,
            })),
          ),
        };
      };
      const key = `game:${request.params.slug}:${publicBase(app.config, request)}`;
      return sendBoardAnswer(request, reply, await boardAnswer(app.db, key, request.user?.id ?? null, build));
    },
  );

  app.get(
    '/:slug/my-best/',
    {
      preHandler: app.authenticate,
      schema: {
        params: SlugParams,
        response: { 200: GameBest, ...ErrorResponses },
      },
    },
    async (request, reply) => {
      reply.header('cache-control', 'no-store');
      const game = await gameOr404(request.params.slug);
      return {
        best: await bestOf(app.db, game.id, request.user!.id),
        metric: rulesFor(game.game_type)?.metric ?? 'points',
      };
    },
  );
};

export default games;
