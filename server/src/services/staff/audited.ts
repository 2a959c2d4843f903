import type { Config } from '../../config';
import { writeTx, type Db } from '../../db/index';
import { notFound } from '../../errors';
import { recordAudit, type Actor } from '../../repos/audit';

/**
 * The editors' writes: each one and its audit row share one transaction, so the log never names a change that
 * did not land, nor misses one that did.
 */

interface Deps {
  db: Db;
  config: Config;
}

/** One kind of record an editor writes: how it is read, what to say when it is gone, and its audit resource. */
export interface AuditedRecord<Row> {
  read: (db: Db, id: number) => Promise<Row | null | undefined>;
  missing: string;
  resource: string;
}

/** True where a value the editor sent differs from the stored row's field of that name. */
export const valuesDiffer = (before: Record<string, unknown>, values: Record<string, unknown>) =>
  Object.entries(values).some(([k, v]) => before[k] !== v);

/**
 * Changes an existing record: reads what it was (404 when gone), writes, reads what it became (nothing when the
 * write `removes` it, softly or not), and audits both under `action`. Answers `answer(before, after)`; `then` runs
 * last in the same transaction, for caches built from the record.
 */
export async function auditedEdit<Row, Answer>(
  deps: Deps,
  actor: Actor,
  record: AuditedRecord<Row>,
  id: number,
  edit: {
    action: string;
    removes?: boolean;
    write: (tx: Db, before: Row, now: number) => Promise<unknown>;
    answer: (before: Row, after: Row | null) => Answer;
    then?: (tx: Db) => Promise<unknown>;
  },
): Promise<Answer> {
  const now = deps.config.now();
  return writeTx(deps.db, async (tx) => {
    const before = await record.read(tx, id);
    if (!before) throw notFound(record.missing);
    await edit.write(tx, before, now);
    const after = edit.removes ? null : ((await record.read(tx, id)) ?? null);
    await recordAudit(tx, actor, now, { action: edit.action, resource: record.resource, recordId: id, before, after });
    await edit.then?.(tx);
    return edit.answer(before, after);
  });
}

/**
 * Creates (id null) or updates a record from `values`, audited as `<action>.create` or `<action>.update`. A body
 * whose values all equal the stored ones writes nothing and logs nothing, and answers the record as it was.
 * `check` runs in the transaction before the write, for rules another editor's write could break meanwhile.
 */
export async function auditedSave<Row extends object, Values extends Record<string, unknown>>(
  deps: Deps,
  actor: Actor,
  record: AuditedRecord<Row>,
  id: number | null,
  save: {
    action: string;
    values: Values;
    insert: (tx: Db, now: number) => Promise<number>;
    update: (tx: Db, id: number, now: number) => Promise<unknown>;
    check?: (tx: Db) => Promise<unknown>;
    then?: (tx: Db) => Promise<unknown>;
  },
): Promise<Row> {
  const now = deps.config.now();
  return writeTx(deps.db, async (tx) => {
    const before = id === null ? null : ((await record.read(tx, id)) ?? null);
    if (id !== null && !before) throw notFound(record.missing);
    if (before && !valuesDiffer(before as Record<string, unknown>, save.values)) return before;
    await save.check?.(tx);
    const key = id === null ? await save.insert(tx, now) : (await save.update(tx, id, now), id);
    const after = (await record.read(tx, key))!;
    await recordAudit(tx, actor, now, {
      action: `${save.action}.${before ? 'update' : 'create'}`,
      resource: record.resource,
      recordId: key,
      before,
      after,
    });
    await save.then?.(tx);
    return after;
  });
}
