import type { Config } from '../../config';
import { writeTx, type Db } from '../../db/index';
import { notFound } from '../../errors';
import { recordAudit, type Actor } from '../../repos/audit';
import { editorGameById, gameSlugTaken, type EditorGameRow } from '../../repos/gameEditor';
import { onboardingPageById, type OnboardingRow } from '../../repos/onboarding';
import { guideItemById, type GuideItemRow } from '../../repos/rewardGuide';
import { boardsChanged } from '../boardCache';
import { GAME_TYPE_DISPLAY, storedThresholds, ticketThresholdsOf } from '../gameCatalogue';
import { POINT_RULES, ticketAllowanceLine } from '../points';
import { persianDigits } from '../text';
import { auditedEdit, auditedSave, valuesDiffer, type AuditedRecord } from './audited';
import { FieldReader } from './fields';

/**
 * The editors of the reward guide's wording, the onboarding pages and the game catalogue. Every write and its
 * audit row share one transaction; a record read and written back unchanged changes nothing and logs nothing.
 */

interface Deps {
  db: Db;
  config: Config;
}

type PictureUrl = (path: string | null) => string | null;

export const GuideEditorMessages = {
  guideMissing: 'ردیف راهنما یافت نشد.',
  pageMissing: 'صفحه‌ی معرفی یافت نشد.',
  gameMissing: 'بازی یافت نشد.',
  slugTaken: 'این نامک پیش‌تر به کار رفته است.',
} as const;

/** The shape the onboarding pager shows a picture at (fitted inside a band 250 high on a phone). */
export const ONBOARDING_CROP = { width: 1000, height: 800 } as const;

// ---- the reward guide

export function guideRecord(row: GuideItemRow, ticketsPerDay: number) {
  const rule = POINT_RULES.find((r) => r.type === row.type);
  return {
    id: row.id,
    type: row.type,
    label: row.label,
    unit: row.unit,
    description: row.description,
    // Read only: the points are the rule's, and the games' ticket line follows the server's setting.
    points: rule?.points ?? 0,
    computed_line: row.type === 'game' ? ticketAllowanceLine(ticketsPerDay) : '',
    sort_order: row.sort_order,
    is_active: row.is_active === 1,
    updated_at: row.updated_at === null ? null : new Date(row.updated_at).toISOString(),
  };
}

export async function saveGuideItem(deps: Deps, actor: Actor, id: number, body: unknown) {
  const f = FieldReader.of(body);
  const values = {
    label: f.text('label', 'عنوان', 80, true),
    unit: f.text('unit', 'واحد', 80),
    description: f.text('description', 'توضیح', 600, false, true),
    sort_order: f.integer('sort_order', 'ترتیب', 0, 100_000, 0),
    is_active: f.flag('is_active', 'نمایش در راهنما', true) ? 1 : 0,
  };
  f.done();
  const now = deps.config.now();
  return writeTx(deps.db, async (tx) => {
    const before = await guideItemById(tx, id);
    if (!before) throw notFound(GuideEditorMessages.guideMissing);
    if (!valuesDiffer(before, values)) return before;
    await tx
      .updateTable('reward_guide_items')
      .set({ ...values, updated_at: now })
      .where('id', '=', id)
      .execute();
    const after = (await guideItemById(tx, id))!;
    await recordAudit(tx, actor, now, { action: 'guide.update', resource: 'guide', recordId: id, before, after });
    return after;
  });
}

// ---- onboarding pages

export function onboardingRecord(row: OnboardingRow, url: PictureUrl) {
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    button_text: row.button_text,
    image_url: row.image === '' ? null : url(row.image),
    sort_order: row.sort_order,
    is_active: row.is_active === 1,
  };
}

function readOnboarding(body: unknown) {
  const f = FieldReader.of(body);
  const values = {
    title: f.text('title', 'عنوان', 80, true),
    description: f.text('description', 'متن', 400, true, true),
    button_text: f.text('button_text', 'متن دکمه‌ی پایانی', 30, true),
    sort_order: f.integer('sort_order', 'ترتیب', 0, 100_000, 0),
    is_active: f.flag('is_active', 'فعال بودن', true) ? 1 : 0,
  };
  f.done();
  return values;
}

const ONBOARDING: AuditedRecord<OnboardingRow> = {
  read: onboardingPageById,
  missing: GuideEditorMessages.pageMissing,
  resource: 'onboarding',
};

export async function saveOnboardingPage(deps: Deps, actor: Actor, id: number | null, body: unknown) {
  const values = readOnboarding(body);
  return auditedSave(deps, actor, ONBOARDING, id, {
    action: 'onboarding',
    values,
    // Without a picture the page waits: visitors see it once one is uploaded.
    insert: async (tx) =>
      (
        await tx
          .insertInto('onboarding_pages')
          .values({ ...values, image: '' })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id,
    update: (tx, key) => tx.updateTable('onboarding_pages').set(values).where('id', '=', key).execute(),
  });
}

/** Nothing a visitor did points at a page, so it goes for good; the audit keeps what it said. Answers its picture. */
export async function deleteOnboardingPage(deps: Deps, actor: Actor, id: number): Promise<string> {
  return auditedEdit(deps, actor, ONBOARDING, id, {
    action: 'onboarding.delete',
    removes: true,
    write: (tx) => tx.deleteFrom('onboarding_pages').where('id', '=', id).execute(),
    answer: (before) => before.image,
  });
}

/** Sets a page's picture, already re-encoded and stored; answers the path of the one it replaced. */
export async function setOnboardingPicture(deps: Deps, actor: Actor, id: number, path: string): Promise<string> {
  return auditedEdit(deps, actor, ONBOARDING, id, {
    action: 'onboarding.picture',
    write: (tx) => tx.updateTable('onboarding_pages').set({ image: path }).where('id', '=', id).execute(),
    answer: (before) => before.image,
  });
}

// ---- games

export function gameRecord(row: EditorGameRow) {
  return {
    id: row.id,
    name: row.name,
    slug: row.slug,
    game_type: row.game_type,
    game_type_display: GAME_TYPE_DISPLAY[row.game_type] ?? '',
    description: row.description,
    is_active: row.is_active === 1,
    coming_soon: row.coming_soon === 1,
    max_points_per_session: row.max_points_per_session,
    daily_points_cap: row.daily_points_cap,
    ticket_thresholds: ticketThresholdsOf(row),
    sort_order: row.sort_order,
    created_at: new Date(row.created_at).toISOString(),
    updated_at: row.updated_at === null ? null : new Date(row.updated_at).toISOString(),
  };
}

const MAX_THRESHOLDS = 10;
const MAX_THRESHOLD = 1_000_000;

/** The results that win a ticket: whole numbers above zero, each above the one before, so no ticket is won twice. */
function readThresholds(f: FieldReader): number[] | null {
  const v = f.raw('ticket_thresholds');
  if (v === undefined) return null;
  if (v === null) return [];
  if (!Array.isArray(v) || v.length > MAX_THRESHOLDS) {
    f.fail('ticket_thresholds', `آستانه‌های تیکت فهرستی از حداکثر ${persianDigits(MAX_THRESHOLDS)} عدد است.`);
    return null;
  }
  for (const [i, t] of v.entries()) {
    if (typeof t !== 'number' || !Number.isSafeInteger(t) || t < 1 || t > MAX_THRESHOLD) {
      f.fail('ticket_thresholds', `هر آستانه‌ی تیکت عددی صحیح از ۱ تا ${persianDigits(MAX_THRESHOLD)} است.`);
      return null;
    }
    if (i > 0 && t <= (v[i - 1] as number)) {
      f.fail('ticket_thresholds', 'آستانه‌های تیکت باید به ترتیب صعودی و بدون تکرار باشند.');
      return null;
    }
  }
  return v as number[];
}

async function readGame(db: Db, body: unknown, id: number, before: EditorGameRow | null) {
  const f = FieldReader.of(body);
  const gameType = f.text('game_type', 'نوع بازی', 40, true);
  if (gameType !== '' && !Object.hasOwn(GAME_TYPE_DISPLAY, gameType))
    f.fail('game_type', 'نوع بازی را از فهرست انتخاب کنید.');
  const values = {
    name: f.text('name', 'نام', 80, true),
    slug: f.slug('slug'),
    game_type: gameType,
    description: f.optionalText('description', 'توضیح', 600),
    is_active: f.flag('is_active', 'فعال بودن', true) ? 1 : 0,
    coming_soon: f.flag('coming_soon', 'به‌زودی', false) ? 1 : 0,
    max_points_per_session: f.integer('max_points_per_session', 'سقف سکه‌ی هر نوبت', 1, 1000, 20),
    daily_points_cap: f.integer('daily_points_cap', 'سقف سکه‌ی روزانه', 1, 10_000, 60),
    sort_order: f.integer('sort_order', 'ترتیب', 0, 100_000, 0),
    ticket_thresholds: before?.ticket_thresholds ?? null,
  };
  if (!f.errors.max_points_per_session && !f.errors.daily_points_cap) {
    if (values.daily_points_cap < values.max_points_per_session)
      f.fail('daily_points_cap', 'سقف سکه‌ی روزانه نباید از سقف هر نوبت کمتر باشد.');
  }
  const thresholds = readThresholds(f);
  if (thresholds !== null) {
    // The kind's own thresholds, written back as read, stay the kind's own.
    const current = before ? ticketThresholdsOf(before) : null;
    const same = current !== null && storedThresholds(current) === storedThresholds(thresholds);
    if (!same || before?.game_type !== values.game_type) values.ticket_thresholds = storedThresholds(thresholds);
  }
  if (values.slug !== '' && !f.errors.slug && (await gameSlugTaken(db, values.slug, id)))
    f.fail('slug', GuideEditorMessages.slugTaken);
  f.done();
  return values;
}

const GAMES: AuditedRecord<EditorGameRow> = {
  read: editorGameById,
  missing: GuideEditorMessages.gameMissing,
  resource: 'games',
};

/**
 * Creates (id null) or updates a game. Turning a game off or marking it coming soon stops new rounds at once;
 * a round already begun may still finish, under the caps as they are when it does.
 */
export async function saveGame(deps: Deps, actor: Actor, id: number | null, body: unknown) {
  const current = id === null ? null : await editorGameById(deps.db, id);
  if (id !== null && !current) throw notFound(GuideEditorMessages.gameMissing);
  const values = await readGame(deps.db, body, id ?? 0, current ?? null);
  return auditedSave(deps, actor, GAMES, id, {
    action: 'games',
    values,
    insert: async (tx, now) =>
      (
        await tx
          .insertInto('games')
          .values({ ...values, created_at: now, updated_at: now })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id,
    update: (tx, key, now) =>
      tx
        .updateTable('games')
        .set({ ...values, updated_at: now })
        .where('id', '=', key)
        .execute(),
    // A board names its game's metric, which follows the game's kind.
    then: boardsChanged,
  });
}

/** A game is removed softly: its rounds, bests and tickets are the players' history. */
export async function deleteGame(deps: Deps, actor: Actor, id: number) {
  await auditedEdit(deps, actor, GAMES, id, {
    action: 'games.delete',
    removes: true,
    write: (tx, _before, now) =>
      tx.updateTable('games').set({ deleted_at: now, is_active: 0, updated_at: now }).where('id', '=', id).execute(),
    answer: () => undefined,
    then: boardsChanged,
  });
}
