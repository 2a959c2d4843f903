/*
 * Assembles the staff API: installs the role guard and the cache header, then registers each group
 * of endpoints under its prefix. Both hooks belong to this plugin's scope and reach the plugins
 * registered inside it. The guard works while routes are being added, the header on each request.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { applications, forms } from './applications';
import audit from './audit';
import staffAuth from './auth';
import editors from './editors';
import { festivals, quotes, slides } from './festivals';
import { menuCategories, menuItems, restaurants } from './foodcourt';
import { guardStaffRoutes } from './guard';
import { games, guideItems, onboardingPages } from './guide';
import receipts from './receipts';
import settings from './settings';
import { categories, reviews, stores } from './shop';
import staff from './staff';
import surveys from './surveys';
import visitors from './visitors';

/** The staff console's API: every route checks a staff session and a role on every request. */
const staffRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Must come before the registrations: an onRoute hook sees only routes added after it, so a
  // plugin registered earlier would get no role check. The routes are collected in
  // app.staffRoutes.
  guardStaffRoutes(app, app.staffRoutes);
  // Runs ahead of the role check, which is attached to the single route, so refusals carry the
  // header too.
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
  });
  // No prefix here, nor for editors below: their paths sit directly under this plugin's own.
  await app.register(staffAuth);
  await app.register(receipts, { prefix: '/receipts' });
  await app.register(audit, { prefix: '/audit' });
  await app.register(staff, { prefix: '/staff' });
  await app.register(visitors, { prefix: '/visitors' });
  await app.register(settings, { prefix: '/settings' });
  await app.register(surveys, { prefix: '/surveys' });
  await app.register(applications, { prefix: '/applications' });
  await app.register(forms, { prefix: '/forms' });
  await app.register(editors);
  await app.register(categories, { prefix: '/categories' });
  await app.register(stores, { prefix: '/stores' });
  await app.register(reviews, { prefix: '/reviews' });
  await app.register(restaurants, { prefix: '/restaurants' });
  await app.register(menuCategories, { prefix: '/menu-categories' });
  await app.register(menuItems, { prefix: '/menu-items' });
  await app.register(festivals, { prefix: '/festivals' });
  await app.register(slides, { prefix: '/slides' });
  await app.register(quotes, { prefix: '/quotes' });
  await app.register(guideItems, { prefix: '/guide' });
  await app.register(onboardingPages, { prefix: '/onboarding' });
  await app.register(games, { prefix: '/games' });
};

export default staffRoutes;
