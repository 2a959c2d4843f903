/*
 * Turns an editor's form into stored festival rows and stored rows into the answer the console
 * gets. A save is validated first against the festival as it stands, with bad fields gathered in a
 * FieldReader and thrown together, so no write transaction opens for a refused form. Writes then
 * go through auditedSave or auditedEdit, which put the row change, its audit entry and the
 * boardsChanged call in one transaction. Times are epoch milliseconds in the rows and ISO strings
 * outside, and flags are 1 or 0 in the rows and booleans outside.
 */
import { httpError, notFound } from '../../errors';
import type { Actor } from '../../repos/audit';
import { festivalForEditor, type FestivalEditorRow, type FestivalStatus } from '../../repos/festivalEditor';
import { boardsChanged } from '../boardCache';
import { persianDigits } from '../text';
import { auditedEdit, auditedSave, type AuditedRecord } from './audited';
import { FieldReader } from './fields';
import type { EditorDeps, PictureUrl } from './shop';

export const FestivalEditorMessages = {
  missing: 'جشنواره یافت نشد.',
  startRequired: 'تاریخ شروع را وارد کنید.',
  endRequired: 'تاریخ پایان را وارد کنید.',
  badDate: 'تاریخ معتبر نیست.',
  endBeforeStart: 'تاریخ پایان باید پس از تاریخ شروع باشد.',
  endPassed: 'تاریخ پایان گذشته است؛ جشنواره‌ی تازه باید در آینده تمام شود.',
  startFixed: 'این جشنواره آغاز شده و شرکت‌کننده دارد؛ تاریخ شروع آن دیگر تغییر نمی‌کند.',
  multiplier: `ضریب امتیاز باید عددی از ${persianDigits(1)} تا ${persianDigits(10)} با حداکثر یک رقم اعشار باشد.`,
} as const;

/** The app writes the multiplier with one decimal: a finer one would be shown as something it is not. */
const MULTIPLIER_MAX = 10;

/**
 * The start is inclusive and the end exclusive: with start 1000 and end 2000, now = 1000 is
 * running and now = 2000 is ended.
 */
function festivalStatus(row: { start_at: number; end_at: number }, now: number): FestivalStatus {
  if (row.start_at > now) return 'upcoming';
  return row.end_at > now ? 'running' : 'ended';
}

/**
 * The status is not stored but worked out from `now`, so the same row can answer differently as
 * time passes.
 */
export function festivalRecord(row: FestivalEditorRow, url: PictureUrl, now: number) {
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    start_date: new Date(row.start_at).toISOString(),
    end_date: new Date(row.end_at).toISOString(),
    point_multiplier: row.point_multiplier,
    is_active: row.is_active === 1,
    leaderboard_enabled: row.leaderboard_enabled === 1,
    banner_url: url(row.banner),
    participant_count: row.participant_count,
    status: festivalStatus(row, now),
    created_at: new Date(row.created_at).toISOString(),
    updated_at: new Date(row.updated_at).toISOString(),
  };
}

/**
 * Reads a date field as epoch milliseconds. Null means a failure was already recorded under
 * `field`, so callers only need to skip checks that depend on the value.
 */
function instant(f: FieldReader, field: string, missing: string): number | null {
  const v = f.raw(field);
  if (v === undefined || v === null || v === '') {
    f.fail(field, missing);
    return null;
  }
  // The pattern demands a full date followed by T, because Date.parse alone also takes looser,
  // engine-dependent forms. A bare "2025-03-01" is therefore refused, and a well-shaped but
  // impossible date still ends as NaN.
  const ms = typeof v === 'string' && /^\d{4}-\d{2}-\d{2}T/.test(v) ? Date.parse(v) : NaN;
  if (!Number.isFinite(ms)) {
    f.fail(field, FestivalEditorMessages.badDate);
    return null;
  }
  return ms;
}

/**
 * An absent multiplier means 1, which is also returned after a failure as a placeholder; done()
 * throws before it could be saved.
 */
function multiplier(f: FieldReader): number {
  const v = f.raw('point_multiplier');
  if (v === undefined || v === null || v === '') return 1;
  const tenths = typeof v === 'number' && Number.isFinite(v) ? v * 10 : NaN;
  // Works in tenths: 1.5 becomes 15 and passes, 1.25 becomes 12.5 and fails, 0.9 becomes 9 and
  // falls below the minimum. The small tolerance absorbs floating-point error from the
  // multiplication. The condition is negated as a whole so that NaN, for which each comparison is
  // false, is refused too.
  if (!(Math.abs(tenths - Math.round(tenths)) < 1e-9 && tenths >= 10 && tenths <= MULTIPLIER_MAX * 10)) {
    f.fail('point_multiplier', FestivalEditorMessages.multiplier);
    return 1;
  }
  // Rounding before dividing drops that error, so the stored number compares equal when the same
  // form is sent again.
  return Math.round(tenths) / 10;
}

/**
 * The form's values, checked against the festival as it stands. Points already credited are history: a new
 * multiplier counts for points earned from the save on, and once people have joined a festival that has begun,
 * its start stays where they joined it.
 */
function readFestival(body: unknown, before: FestivalEditorRow | null, now: number) {
  const f = FieldReader.of(body);
  const title = f.text('title', 'عنوان', 120, true);
  const description = f.text('description', 'توضیحات', 4000, false, true);
  const start_at = instant(f, 'start_date', FestivalEditorMessages.startRequired);
  const end_at = instant(f, 'end_date', FestivalEditorMessages.endRequired);
  const point_multiplier = multiplier(f);
  const is_active = f.flag('is_active', 'فعال بودن', true) ? 1 : 0;
  const leaderboard_enabled = f.flag('leaderboard_enabled', 'نمایش جدول برترین‌ها', true) ? 1 : 0;
  // The order of the dates is checked only when both were read. A past end is refused for a new
  // festival only, so an ended one can still have its title or text edited.
  if (start_at !== null && end_at !== null) {
    if (end_at <= start_at) f.fail('end_date', FestivalEditorMessages.endBeforeStart);
    else if (!before && end_at <= now) f.fail('end_date', FestivalEditorMessages.endPassed);
  }
  if (
    before &&
    start_at !== null &&
    start_at !== before.start_at &&
    before.start_at <= now &&
    before.participant_count > 0
  )
    f.fail('start_date', FestivalEditorMessages.startFixed);
  // Must come before the return: it throws if either date was null, which is what makes the
  // non-null assertions below sound.
  f.done();
  // Keys are column names and values are in stored form, since auditedSave compares them with the
  // row by strict equality. A boolean here instead of 1 or 0 would make each save look like a
  // change.
  return {
    title,
    description,
    start_at: start_at!,
    end_at: end_at!,
    point_multiplier,
    is_active,
    leaderboard_enabled,
  };
}

const FESTIVALS: AuditedRecord<FestivalEditorRow> = {
  read: festivalForEditor,
  missing: FestivalEditorMessages.missing,
  resource: 'festivals',
};

/** Creates (id null) or updates a festival; a body equal to what was read changes nothing, not even the date. */
export async function saveFestival(deps: EditorDeps, actor: Actor, id: number | null, body: unknown) {
  const now = deps.config.now();
  // This read only feeds the validation. auditedSave reads the row again inside its transaction,
  // and that later copy decides whether anything changed and what the audit records as before.
  const current = id === null ? null : await festivalForEditor(deps.db, id);
  if (id !== null && !current) throw notFound(FestivalEditorMessages.missing);
  const values = readFestival(body, current ?? null, now);
  return auditedSave(deps, actor, FESTIVALS, id, {
    action: 'festival',
    values,
    // The returned id is what auditedSave uses to read the new row back and to name it in the
    // audit.
    insert: async (tx, at) =>
      (
        await tx
          .insertInto('festivals')
          .values({ ...values, created_at: at, updated_at: at })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id,
    update: (tx, key, at) =>
      tx
        .updateTable('festivals')
        .set({ ...values, updated_at: at })
        .where('id', '=', key)
        .execute(),
    // The multiplier, the dates and the board's visibility are what boards and guest answers were built from.
    then: boardsChanged,
  });
}

/** Removed softly: participants keep their bonus history, and the festival leaves every visitor route. */
export async function deleteFestival(deps: EditorDeps, actor: Actor, id: number) {
  await auditedEdit(deps, actor, FESTIVALS, id, {
    action: 'festival.delete',
    removes: true,
    // Clearing is_active along with setting deleted_at means the row also reads as inactive. With
    // `removes` set, the audit's after is null although the row remains.
    write: (tx, _before, now) =>
      tx
        .updateTable('festivals')
        .set({ deleted_at: now, is_active: 0, updated_at: now })
        .where('id', '=', id)
        .execute(),
    answer: () => undefined,
    then: boardsChanged,
  });
}

/** Sets the banner, already re-encoded and stored; answers the replaced one's path. */
export async function attachBanner(deps: EditorDeps, actor: Actor, id: number, path: string) {
  return auditedEdit(deps, actor, FESTIVALS, id, {
    action: 'festival.banner',
    write: (tx, _before, now) =>
      tx.updateTable('festivals').set({ banner: path, updated_at: now }).where('id', '=', id).execute(),
    // `after` is present because this edit does not set `removes`, so the row is read again after
    // the write. The old path comes from `before`, as the update has already overwritten it.
    answer: (before, after) => ({ replaced: before.banner, row: after! }),
  });
}

/**
 * Undefined means no filter on status; an unknown value is a 400 rather than an empty list.
 */
export function statusFilter(filter: Record<string, unknown>): FestivalStatus | undefined {
  const v = filter.status;
  if (v === undefined || v === null || v === '') return undefined;
  if (v !== 'upcoming' && v !== 'running' && v !== 'ended') throw httpError(400, 'مقدار پالایه‌ی «status» معتبر نیست.');
  return v;
}
