/*
 * Serves the admin routes that list, read, grant, change and revoke staff roles. The writes hand
 * `deps` and the acting staff member to `assignRoles` or `revokeStaff`; grant and change then read
 * the member again through `one`, so the answer shows what was stored rather than what was sent.
 * The list loads all staff at once, then sorts and cuts the page in memory.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { httpError, notFound } from '../../errors';
import { Paginated, paginate } from '../../pagination';
import { allStaff, staffMember, type StaffMember } from '../../repos/staff';
import { IdInt } from '../../schemas';
import { normalizeIranMobile } from '../../services/phone';
import { assignRoles, revokeStaff, RoleMessages } from '../../services/staff/roles';
import { StaffRecord } from '../../shapes/staff';
import { actorOf } from './guard';
import { iso, ListQuery, listOf } from './list';

const recordOf = (m: StaffMember) => ({ ...m, granted_at: iso(m.granted_at)! });
const Roles = Type.Array(Type.String({ maxLength: 20 }), { maxItems: 8 });
const Id = Type.Object({ id: IdInt() });

const staff: FastifyPluginAsyncTypebox = async (app) => {
  const config = { staff: ['admin'] } as const;
  const deps = { db: app.db, config: app.config, sessions: app.auth.sessions };
  // A user who holds no staff record ends as a 404 here, which also covers the reads after a
  // write.
  const one = async (id: number) => {
    const m = await staffMember(app.db, id);
    if (!m) throw notFound(RoleMessages.notStaff);
    return recordOf(m);
  };

  app.get(
    '/',
    { config, schema: { querystring: ListQuery, response: { 200: Paginated(StaffRecord) } } },
    async (request) => {
      const list = listOf(request.query, ['id', 'granted_at']);
      const everyone = await allStaff(app.db);
      // Array sort is stable, so sorting by the last key first leaves the first key in charge.
      // With granted_at then id, rows are ordered by id, then by granted_at, and equal times keep
      // their id order. The copy matters because `reverse` works in place.
      for (const s of [...list.sort].reverse()) {
        // The cast depends on `listOf` letting through just the two names given to it above.
        const key = s.column as 'id' | 'granted_at';
        everyone.sort((a, b) => (s.desc ? b[key] - a[key] : a[key] - b[key]));
      }
      // An offset past the end gives an empty page while the count stays the full total: with 25
      // members, offset 20 and size 10 return 5.
      const results = everyone.slice(list.page.offset, list.page.offset + list.page.size).map(recordOf);
      return paginate(app, request, list.page, everyone.length, results);
    },
  );

  app.get('/:id/', { config, schema: { params: Id, response: { 200: StaffRecord } } }, async (request) =>
    one(request.params.id),
  );

  app.post(
    '/',
    {
      config,
      schema: {
        body: Type.Object({ phone: Type.String({ maxLength: 64 }), roles: Roles }),
        response: { 201: StaffRecord },
      },
    },
    async (request, reply) => {
      const phone = normalizeIranMobile(request.body.phone);
      // The message is given twice: as the general detail, and under `phone` so a form can show it
      // beside the field.
      if (!phone)
        throw httpError(400, 'شماره موبایل معتبر نیست.', {}, { errors: { phone: 'شماره موبایل معتبر نیست.' } });
      const id = await assignRoles(deps, actorOf(request), { phone }, request.body.roles, 'staff.grant');
      return reply.code(201).send(await one(id));
    },
  );

  app.put(
    '/:id/',
    { config, schema: { params: Id, body: Type.Object({ roles: Roles }), response: { 200: StaffRecord } } },
    async (request) => {
      await assignRoles(deps, actorOf(request), { userId: request.params.id }, request.body.roles, 'staff.change');
      return one(request.params.id);
    },
  );

  app.delete('/:id/', { config, schema: { params: Id } }, async (request, reply) => {
    await revokeStaff(deps, actorOf(request), { userId: request.params.id });
    return reply.code(204).send();
  });
};

export default staff;
