import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { badRequest } from '../../errors';
import { Paginated, paginate } from '../../pagination';
import { auditPage } from '../../repos/audit';
import { AuditRecord } from '../../shapes/staff';
import { idFilter, iso, ListQuery, listOf, nameOf, textFilter } from './list';

function dateFilter(filter: Record<string, unknown>, key: string): number | undefined {
  const text = textFilter(filter, key);
  if (text === undefined) return undefined;
  const ms = Date.parse(text);
  if (Number.isNaN(ms)) throw badRequest(`مقدار پالایه‌ی «${key}» باید تاریخی مانند 2026-03-21 باشد.`);
  // A date alone means its whole day: `to` takes in the day it names.
  return key === 'to' && /^\d{4}-\d{2}-\d{2}$/.test(text) ? ms + 86_400_000 : ms;
}

const parse = (text: string | null): unknown => (text === null ? null : JSON.parse(text));

/** The audit log, newest first; read only: nothing here (or anywhere) changes a row. */
const audit: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/',
    { config: { staff: ['admin'] }, schema: { querystring: ListQuery, response: { 200: Paginated(AuditRecord) } } },
    async (request) => {
      const list = listOf(request.query, ['id', 'at']);
      const f = list.filter;
      const { rows, count } = await auditPage(
        app.db,
        {
          actor: idFilter(f, 'actor'),
          action: textFilter(f, 'action'),
          resource: textFilter(f, 'resource'),
          record_id: f.record_id === undefined || f.record_id === '' ? undefined : String(f.record_id),
          from: dateFilter(f, 'from'),
          to: dateFilter(f, 'to'),
        },
        list.page.size,
        list.page.offset,
        // Rows are appended in time order, so the id orders by time too; newest first unless asked otherwise.
        list.sort.length > 0 && !list.sort[0].desc,
      );
      const results = rows.map((r) => ({
        id: r.id,
        at: iso(r.at)!,
        actor:
          r.actor_id === null
            ? null
            : { id: r.actor_id, phone: r.actor_phone ?? '', name: nameOf(r.actor_first_name, r.actor_last_name) },
        actor_label: r.actor_label,
        ip: r.ip,
        action: r.action,
        resource: r.resource,
        record_id: r.record_id,
        before: parse(r.before),
        after: parse(r.after),
      }));
      return paginate(app, request, list.page, count, results);
    },
  );
};

export default audit;
