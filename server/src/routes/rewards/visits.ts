import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { badRequest } from '../../errors';
import { hasEntry } from '../../repos/wallets';
import { awardPoints, tehranDay } from '../../services/points';
import { CheckIn, CheckInToday } from '../../shapes/wallets';
import { distanceMeters, readCoordinates } from './geo';
import { RewardsMessages } from './messages';

/** The once-a-day key of a user's check-in: a retry, a double tap or a race pays once. */
const checkInSource = (userId: number, now: number) => `check_in:${userId}:${tehranDay(now)}`;

/** The daily on-site check-in: the server alone decides whether the phone is at the complex. */
const visits: FastifyPluginAsyncTypebox = async (app) => {
  const { latitude, longitude, checkInRadiusMeters } = app.config.complex;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180 || !(checkInRadiusMeters > 0)) {
    throw new Error('MALL_LATITUDE, MALL_LONGITUDE and MALL_RADIUS_M must be a place on Earth and a positive radius');
  }

  // Whether today's check-in is done, so the home card can say so instead of asking again.
  app.get(
    '/visits/today/',
    { preHandler: app.authenticate, schema: { response: { 200: CheckInToday } } },
    async (request) => ({
      checked_in: await hasEntry(app.db, checkInSource(request.user!.id, app.config.now())),
    }),
  );

  app.post(
    '/visits/check_in/',
    {
      preHandler: app.authenticate,
      config: {
        rateLimit: { max: 30, timeWindow: 60_000, hook: 'preHandler', keyGenerator: (r) => `check-in:${r.user?.id}` },
      },
      // Checked by hand: the schema layer would turn the text "35.7" into a number.
      schema: {
        body: Type.Unknown(),
        response: { 200: CheckIn },
      },
    },
    async (request) => {
      const at = readCoordinates(request.body);
      if (!at) throw badRequest(RewardsMessages.badCoordinates);
      const distance = distanceMeters(at.latitude, at.longitude, latitude, longitude);
      if (distance > checkInRadiusMeters) throw badRequest(RewardsMessages.tooFar(distance));
      const userId = request.user!.id;
      const now = app.config.now();
      const award = await awardPoints(app.db, userId, 'location_visit', checkInSource(userId, now), now);
      if (!award) throw badRequest(RewardsMessages.alreadyToday);
      return { points: award.credited, message: RewardsMessages.checkedIn(award.credited) };
    },
  );
};

export default visits;
