/*
 * Writes rows to the audit log and reads them back in pages. recordAudit flattens an Actor and an
 * AuditEntry into one row, with the before and after states as JSON text. auditPage runs the same
 * AuditFilter through one shared helper twice, so the rows and the total answer the same
 * conditions.
 */
import type { Db } from '../db/index';

/** Who made a staff change: a signed-in staff member, or the server's operator at the command line. */
export interface Actor {
  id: number | null;
  label: string;
  ip: string | null;
}

export interface AuditEntry {
  action: string;
  resource: string;
  recordId: string | number | null;
  before: unknown;
  after: unknown;
}

/**
 * Null and undefined become SQL NULL; JSON.stringify(null) would store the four-letter text "null"
 * instead.
 */
const json = (value: unknown) => (value === null || value === undefined ? null : JSON.stringify(value));

/** Appends one row; call with the transaction of the change it records, so both stand or fall together. */
export async function recordAudit(tx: Db, actor: Actor, at: number, entry: AuditEntry): Promise<void> {
  await tx
    .insertInto('audit_log')
    .values({
      at,
      actor_id: actor.id,
      actor_label: actor.label,
      ip: actor.ip,
      action: entry.action,
      resource: entry.resource,
      record_id: entry.recordId === null ? null : String(entry.recordId),
      before: json(entry.before),
      after: json(entry.after),
    })
    .execute();
}

/**
 * An absent field sets no condition. `record_id` is text because recordAudit stores ids through
 * String, so record 42 is found as "42".
 */
export interface AuditFilter {
  actor?: number;
  action?: string;
  resource?: string;
  record_id?: string;
  from?: number;
  to?: number;
}

/**
 * The time range is half open: from 100 to 200 matches 100 and 199 but not 200, so adjoining
 * ranges never count a row twice.
 */
function filtered(db: Db, f: AuditFilter) {
  return db
    .selectFrom('audit_log as a')
    .$if(f.actor !== undefined, (q) => q.where('a.actor_id', '=', f.actor!))
    .$if(f.action !== undefined, (q) => q.where('a.action', '=', f.action!))
    .$if(f.resource !== undefined, (q) => q.where('a.resource', '=', f.resource!))
    .$if(f.record_id !== undefined, (q) => q.where('a.record_id', '=', f.record_id!))
    .$if(f.from !== undefined, (q) => q.where('a.at', '>=', f.from!))
    .$if(f.to !== undefined, (q) => q.where('a.at', '<', f.to!));
}

/** Newest first, or oldest first. */
export async function auditPage(db: Db, f: AuditFilter, limit: number, offset: number, oldestFirst = false) {
  // The left join keeps entries that have no matching user; their name and phone come back null
  // while `actor_label` still names the actor. The count query needs neither join nor limit.
  const [rows, total] = await Promise.all([
    filtered(db, f)
      .leftJoin('users as u', 'u.id', 'a.actor_id')
      .select([
        'a.id',
        'a.at',
        'a.actor_id',
        'u.phone as actor_phone',
        'u.first_name as actor_first_name',
        'u.last_name as actor_last_name',
        'a.actor_label',
        'a.ip',
        'a.action',
        'a.resource',
        'a.record_id',
        'a.before',
        'a.after',
      ])
      .orderBy('a.id', oldestFirst ? 'asc' : 'desc')
      .limit(limit)
      .offset(offset)
      .execute(),
    filtered(db, f)
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow(),
  ]);
  return { rows, count: Number(total.n) };
}
