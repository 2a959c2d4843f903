/*
 * Maps each address to a screen whose code is fetched on demand. Every row goes through screen(),
 * which wraps an import, a choice of component and the names of registry modules into one
 * component with a preload function attached. A visit and an early preload share the same fetch,
 * and the screen is drawn only when both its code and its registrations have arrived. Building the
 * table fetches nothing. Each row keeps its own fetch state for as long as the app runs.
 */
import { createElement, lazy, useState, type ComponentType } from 'react';
import type { RouteDef, RouteScreen } from '../core/routing/routeDef';
import { locator } from '../core/di/locator';

/**
 * `modules`: the features whose registry rows the screen needs, fetched along with it. Once fetched
 * (by a visit or by `preload`), the screen is drawn at once: a lazy component would still draw nothing
 * first and reveal the screen only after React's pause for loaded content.
 */
function screen<M>(
  load: () => Promise<M>,
  pick: (m: M) => ComponentType,
  modules: readonly string[] = [],
): RouteScreen {
  // Set once the fetch has succeeded, and read at the first render of each mount. A mount that
  // finds null here stays with Lazy for its whole life, even if the component arrives a moment
  // later; the next mount takes the component directly.
  let ready: ComponentType | null = null;
  // The fetch under way or finished, shared by all callers of preload. If a preload is still
  // running when the user opens the screen, the visit joins it instead of starting a second one.
  // Null means that no fetch has been made or that the last one failed.
  let pending: Promise<ComponentType> | null = null;
  const preload = () => {
    pending ??= Promise.all([load(), locator.load(...modules)]).then(
      ([m]) => (ready = pick(m)),
      (error: unknown) => {
        // A failed fetch may succeed on the next try (the connection came back).
        pending = null;
        // Thrown again so that whoever waits learns of the failure. Without it the promise would
        // resolve with undefined, and Lazy would be handed no component to draw. Pending is
        // cleared first, so a caller that tries again on this error starts a new fetch of both the
        // code and the modules.
        throw error;
      },
    );
    // The same promise comes back after success too, so calling preload again costs nothing. Ready
    // is assigned before this promise resolves: code that awaits preload and then mounts the
    // screen gets the component without passing through Lazy.
    return pending;
  };
  // React calls this loader at the first render of Lazy, and expects an object with the component
  // under default. It must be made here, once for each row: made inside Screen, it would be a new
  // component type on each render, and React would discard the mounted screen and its state every
  // time.
  const Lazy = lazy(async () => ({ default: await preload() }));
  // Chosen once per mount: switching a mounted screen from one to the other would build it anew.
  const Screen = () => createElement(useState(() => ready ?? Lazy)[0]);
  // Puts preload on the component function itself, so a row's code can be fetched ahead without
  // rendering anything. For /shop, preload() loads the routes and the 'shop' module and sets ready
  // to ShopRoute; the next mount then draws ShopRoute at once.
  return Object.assign(Screen, { preload });
}

/**
 * The module names must be ones given to registerModule in configureDependencies, and a screen
 * that uses another feature's registrations names that feature as well. Rows of one feature repeat
 * the same import, which the module system evaluates only once, so /login and /otp share their
 * code. The paths '/' and '/app-blocked' are also written out in startupCheck.tsx, so renaming
 * either here means changing it there.
 */
export const routeTable: readonly RouteDef[] = [
  {
    path: '/',
    name: 'splash',
    screen: screen(
      () => import('../features/splash/presentation/routes'),
      (m) => m.SplashRoute,
    ),
  },
  {
    path: '/onboarding',
    name: 'onboarding',
    screen: screen(
      () => import('../features/onboarding/presentation/routes'),
      (m) => m.OnboardingRoute,
    ),
  },
  {
    path: '/login',
    name: 'login',
    screen: screen(
      () => import('../features/auth/presentation/routes'),
      (m) => m.LoginRoute,
    ),
  },
  {
    path: '/otp',
    name: 'otp',
    screen: screen(
      () => import('../features/auth/presentation/routes'),
      (m) => m.OtpRoute,
    ),
  },
  {
    path: '/app-blocked',
    name: 'appBlocked',
    screen: screen(
      () => import('../features/app_control/presentation/routes'),
      (m) => m.AppBlockedRoute,
    ),
  },
  {
    path: '/home',
    name: 'home',
    screen: screen(
      () => import('../features/shell/routes'),
      (m) => m.HomeRoute,
      ['home'],
    ),
  },
  {
    path: '/news',
    name: 'news',
    screen: screen(
      () => import('../features/news/presentation/routes'),
      (m) => m.NewsRoute,
      ['news'],
    ),
  },
  {
    path: '/news/detail',
    name: 'newsDetail',
    screen: screen(
      () => import('../features/news/presentation/routes'),
      (m) => m.NewsDetailRoute,
      ['news'],
    ),
  },
  {
    path: '/shop',
    name: 'shop',
    screen: screen(
      () => import('../features/shop/presentation/routes'),
      (m) => m.ShopRoute,
      ['shop'],
    ),
  },
  {
    path: '/shop/store',
    name: 'shopStoreDetail',
    screen: screen(
      () => import('../features/shop/presentation/routes'),
      (m) => m.ShopStoreDetailRoute,
      ['shop'],
    ),
  },
  {
    path: '/foodcourt',
    name: 'foodcourt',
    screen: screen(
      () => import('../features/foodcourt/presentation/routes'),
      (m) => m.FoodcourtRoute,
      ['foodcourt'],
    ),
  },
  {
    path: '/foodcourt/restaurant',
    name: 'foodcourtDetail',
    screen: screen(
      () => import('../features/foodcourt/presentation/routes'),
      (m) => m.RestaurantDetailRoute,
      ['foodcourt'],
    ),
  },
  {
    path: '/podcast',
    name: 'podcast',
    screen: screen(
      () => import('../features/podcast/presentation/routes'),
      (m) => m.PodcastRoute,
      ['podcast'],
    ),
  },
  {
    path: '/podcast/detail',
    name: 'podcastDetail',
    screen: screen(
      () => import('../features/podcast/presentation/routes'),
      (m) => m.PodcastDetailRoute,
      ['podcast'],
    ),
  },
  {
    path: '/podcast/player',
    name: 'podcastPlayer',
    screen: screen(
      () => import('../features/podcast/presentation/routes'),
      (m) => m.PodcastPlayerRoute,
      ['podcast'],
    ),
  },
  {
    path: '/festivals',
    name: 'festivals',
    screen: screen(
      () => import('../features/festivals/presentation/routes'),
      (m) => m.FestivalsRoute,
      ['festivals'],
    ),
  },
  {
    path: '/festivals/detail',
    name: 'festivalDetail',
    screen: screen(
      () => import('../features/festivals/presentation/routes'),
      (m) => m.FestivalDetailRoute,
      ['festivals'],
    ),
  },
  // biorhythm
  {
    path: '/biorhythm',
    name: 'biorhythm',
    screen: screen(
      () => import('../features/biorhythm/presentation/routes'),
      (m) => m.BiorhythmRoute,
      ['biorhythm'],
    ),
  },

  // survey
  {
    path: '/survey',
    name: 'survey',
    screen: screen(
      () => import('../features/survey/presentation/routes'),
      (m) => m.SurveyRoute,
      ['survey'],
    ),
  },
  {
    path: '/survey/detail',
    name: 'surveyDetail',
    screen: screen(
      () => import('../features/survey/presentation/routes'),
      (m) => m.SurveyDetailRoute,
      ['survey'],
    ),
  },

  // rewards
  {
    path: '/rewards',
    name: 'rewards',
    screen: screen(
      () => import('../features/rewards/presentation/routes'),
      (m) => m.RewardsRoute,
      ['rewards'],
    ),
  },
  {
    path: '/rewards/check-in',
    name: 'checkIn',
    screen: screen(
      () => import('../features/rewards/presentation/routes'),
      (m) => m.CheckInRoute,
      ['rewards'],
    ),
  },
  {
    path: '/rewards/receipt-upload',
    name: 'receiptUpload',
    screen: screen(
      () => import('../features/rewards/presentation/routes'),
      (m) => m.ReceiptUploadRoute,
      // The store list comes from the shop's use case.
      ['rewards', 'shop'],
    ),
  },
  {
    path: '/rewards/my-receipts',
    name: 'myReceipts',
    screen: screen(
      () => import('../features/rewards/presentation/routes'),
      (m) => m.MyReceiptsRoute,
      ['rewards'],
    ),
  },

  // cooperation
  {
    path: '/cooperation',
    name: 'cooperation',
    screen: screen(
      () => import('../features/cooperation/presentation/routes'),
      (m) => m.CooperationRoute,
    ),
  },

  // profile
  {
    path: '/profile',
    name: 'profile',
    screen: screen(
      () => import('../features/profile/presentation/routes'),
      (m) => m.ProfileRoute,
      ['profile'],
    ),
  },
  {
    path: '/profile/terms',
    name: 'terms',
    screen: screen(
      () => import('../features/profile/presentation/routes'),
      (m) => m.TermsRoute,
    ),
  },
  {
    path: '/profile/about',
    name: 'about',
    screen: screen(
      () => import('../features/profile/presentation/routes'),
      (m) => m.AboutRoute,
    ),
  },

  // avatar
  {
    path: '/avatar',
    name: 'avatar',
    screen: screen(
      () => import('../features/avatar/presentation/routes'),
      (m) => m.AvatarRoute,
      ['avatar'],
    ),
  },

  // games
  {
    path: '/games',
    name: 'games',
    screen: screen(
      () => import('../features/games/presentation/routes'),
      (m) => m.GamesRoute,
      ['games'],
    ),
  },
  {
    path: '/games/snake',
    name: 'snakeGame',
    screen: screen(
      () => import('../features/games/presentation/routes'),
      (m) => m.SnakeGameRoute,
      ['games'],
    ),
  },
  {
    path: '/games/blocks',
    name: 'blocksGame',
    screen: screen(
      () => import('../features/games/presentation/routes'),
      (m) => m.BlocksGameRoute,
      ['games'],
    ),
  },

  // Any other address: keep this row last.
  {
    path: '*',
    name: 'notFound',
    screen: screen(
      () => import('../core/routing/NotFoundScreen'),
      (m) => m.NotFoundScreen,
    ),
  },
];
