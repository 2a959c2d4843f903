import type { FastifyInstance, FastifyRequest, RouteOptions } from 'fastify';
import { httpError, Messages, unauthorized } from '../../errors';
import type { Actor } from '../../repos/audit';
import { rolesOf, type Role } from '../../repos/staff';

export const StaffMessages = {
  notStaff: 'این بخش فقط برای کارکنان مجتمع است.',
  wrongRole: 'دسترسی به این بخش برای نقش شما مجاز نیست.',
  notGranted: 'این شماره دسترسی کارکنان ندارد.',
} as const;

/** What a staff route needs: the roles that may use it (admin every one; none listed: any staff role), or 'sign-in'. */
export type StaffAccess = readonly Role[] | 'sign-in';

declare module 'fastify' {
  interface FastifyContextConfig {
    staff?: StaffAccess;
  }
  interface FastifyInstance {
    /** Every staff route with the roles it admits, as registered (the access tests walk it). */
    staffRoutes: { method: string; url: string; roles: StaffAccess }[];
  }
  interface FastifyRequest {
    staffRoles: Role[];
    /** Who the audit names for this request's changes. */
    staffActor: Actor;
  }
}

function bearer(request: FastifyRequest): string | null | undefined {
  const header = request.headers.authorization;
  if (header === undefined) return undefined;
  return /^Bearer\s+(\S+)\s*$/i.exec(header)?.[1] ?? null;
}

/**
 * The check of every staff request: a live token of a staff session (which ends hours after its sign-in), and one
 * of the roles, read from the database on each request so that a change or a revocation holds at once.
 */
function requireRole(app: FastifyInstance, ...roles: Role[]) {
  return async (request: FastifyRequest) => {
    const token = bearer(request);
    if (token === undefined) throw unauthorized(Messages.unauthorized);
    const user = token ? await app.auth.authenticate(token) : null;
    if (!user) throw unauthorized(Messages.sessionExpired);
    if (!user.staff) throw httpError(403, StaffMessages.notStaff);
    const held = await rolesOf(app.db, user.id);
    if (held.length === 0) throw httpError(403, StaffMessages.notStaff);
    if (roles.length > 0 && !held.includes('admin') && !roles.some((r) => held.includes(r)))
      throw httpError(403, StaffMessages.wrongRole);
    request.user = user;
    request.staffRoles = held;
    // The label keeps the person readable in the log should their account be removed later.
    const row = await app.auth.users.byId(user.id);
    request.staffActor = { id: user.id, label: row ? row.phone : String(user.id), ip: request.ip };
  };
}

/**
 * Gives every route registered under it the role check its `config.staff` names, and refuses to start with a
 * route that names none, so a new staff route cannot be left open. `routes` collects them for the tests.
 */
export function guardStaffRoutes(app: FastifyInstance, routes: { method: string; url: string; roles: StaffAccess }[]) {
  app.decorateRequest('staffRoles', null as unknown as Role[]);
  app.decorateRequest('staffActor', null as unknown as Actor);
  app.addHook('onRoute', (route: RouteOptions) => {
    const access = route.config?.staff;
    if (access === undefined) throw new Error(`staff route without a role check: ${String(route.method)} ${route.url}`);
    for (const method of [route.method].flat()) {
      if (method !== 'HEAD') routes.push({ method, url: route.url, roles: access });
    }
    if (access === 'sign-in') return;
    // On request, before the body is read or checked: nobody learns a route's rules without the right to use it.
    const check = requireRole(app, ...access);
    const existing = route.onRequest ? [route.onRequest].flat() : [];
    route.onRequest = [check, ...existing];
  });
}

/** The audit's actor for a staff request. */
export function actorOf(request: FastifyRequest): Actor {
  return request.staffActor;
}
