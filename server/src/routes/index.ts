/*
 * Mounts the resource plugins, each under its own path prefix, so a plugin declares its routes
 * relative to that prefix and does not know where it is mounted. The news plugin is the exception:
 * it has no prefix and writes its full paths itself. Registrations are awaited one after another,
 * so a plugin that fails to load stops the ones after it.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import appConfig from './app-config/index';
import auth from './auth/index';
import foodcourt from './foodcourt/index';
import shop from './shop/index';
import cinema from './cinema/index';
import onboarding from './onboarding/index';
import dailyQuote from './daily-quote/index';
import festivals from './festivals/index';
import rewards from './rewards/index';
import podcast from './podcast/index';
import news from './news/index';
import surveys from './surveys/index';
import cooperation from './cooperation/index';
import biorhythm from './biorhythm/index';
import avatar from './avatar/index';
import games from './games/index';
import health from './health/index';
import staff from './staff/index';

/** Every resource under /api: one line each. */
const routes: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(auth, { prefix: '/auth' });
  await app.register(appConfig, { prefix: '/app-config' });
  await app.register(onboarding, { prefix: '/onboarding' });
  await app.register(shop, { prefix: '/shop' });
  // The prefix is joined to the plugin's own paths: '/restaurants/' there is served as
  // '/foodcourt/restaurants/' below this plugin's mount point. Renaming a prefix therefore moves
  // all routes of that resource at once.
  await app.register(foodcourt, { prefix: '/foodcourt' });
  await app.register(cinema, { prefix: '/cinema' });
  await app.register(dailyQuote, { prefix: '/daily-quote' });
  await app.register(rewards, { prefix: '/rewards' });
  await app.register(festivals, { prefix: '/festivals' });
  await app.register(podcast, { prefix: '/podcast' });
  // /news/ and the news categories at /categories/.
  await app.register(news);

  // games
  await app.register(games, { prefix: '/games' });

  // surveys
  await app.register(surveys, { prefix: '/surveys' });

  // cooperation
  await app.register(cooperation, { prefix: '/cooperation' });

  // biorhythm
  await app.register(biorhythm, { prefix: '/biorhythm' });

  // avatar
  await app.register(avatar, { prefix: '/avatar' });

  // health
  await app.register(health, { prefix: '/health' });

  // staff console
  await app.register(staff, { prefix: '/staff' });
};

export default routes;
