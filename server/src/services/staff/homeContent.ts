/*
 * Edits the home page's slides and its quotes of the day. Each save turns the request body into
 * column values and hands them to auditedSave with an insert and an update to choose from; deletes
 * and picture changes go through auditedEdit. A slide is created without a picture and gets one in
 * a separate call, while a quote may be tied to a calendar day, which is checked for a clash as
 * part of the save.
 */
import { notFound } from '../../errors';
import type { Actor } from '../../repos/audit';
import { quoteById, quoteOnDay, slideById, type QuoteRow, type SlideRow } from '../../repos/homeEditor';
import { auditedEdit, auditedSave, type AuditedRecord } from './audited';
import { FieldReader } from './fields';
import type { EditorDeps, PictureUrl } from './shop';

export const HomeEditorMessages = {
  slideMissing: 'اسلاید یافت نشد.',
  quoteMissing: 'سخن روز یافت نشد.',
  dayTaken: 'برای این روز پیش‌تر سخنی ثبت شده است؛ همان را ویرایش کنید یا روز دیگری برگزینید.',
  badDay: 'روز معتبر نیست.',
} as const;

// ---- slides

export function slideRecord(row: SlideRow, url: PictureUrl) {
  return {
    id: row.id,
    title: row.title,
    link: row.link,
    sort_order: row.sort_order,
    is_active: row.is_active === 1,
    image_url: url(row.image === '' ? null : row.image),
  };
}

function readSlide(body: unknown) {
  const f = FieldReader.of(body);
  const values = {
    title: f.text('title', 'عنوان', 120, true),
    link: f.url('link', 'پیوند') ?? '',
    sort_order: f.integer('sort_order', 'ترتیب', 0, 100_000, 0),
    is_active: f.flag('is_active', 'فعال بودن', true) ? 1 : 0,
  };
  f.done();
  return values;
}

const SLIDES: AuditedRecord<SlideRow> = {
  read: slideById,
  missing: HomeEditorMessages.slideMissing,
  resource: 'slides',
};

export async function saveSlide(deps: EditorDeps, actor: Actor, id: number | null, body: unknown) {
  // Checked before the body is read, so an unknown id answers "not found" and not a list of field
  // errors.
  if (id !== null && !(await slideById(deps.db, id))) throw notFound(HomeEditorMessages.slideMissing);
  const values = readSlide(body);
  return auditedSave(deps, actor, SLIDES, id, {
    action: 'slide',
    values,
    // The picture comes with the next request; until then the feed leaves the slide out.
    insert: async (tx) =>
      (
        await tx
          .insertInto('cinema_slides')
          .values({ ...values, image: '' })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id,
    // The values hold no image, so editing the text or order of a slide keeps its current picture.
    update: (tx, key) => tx.updateTable('cinema_slides').set(values).where('id', '=', key).execute(),
  });
}

/** Nothing points at a slide: it goes for good, and answers its picture's path to remove. */
export async function deleteSlide(deps: EditorDeps, actor: Actor, id: number): Promise<string> {
  return auditedEdit(deps, actor, SLIDES, id, {
    action: 'slide.delete',
    removes: true,
    write: (tx) => tx.deleteFrom('cinema_slides').where('id', '=', id).execute(),
    answer: (before) => before.image,
  });
}

/** Sets the slide's picture, already re-encoded and stored; answers the replaced one's path. */
export async function attachSlidePicture(deps: EditorDeps, actor: Actor, id: number, path: string) {
  return auditedEdit(deps, actor, SLIDES, id, {
    action: 'slide.picture',
    write: (tx) => tx.updateTable('cinema_slides').set({ image: path }).where('id', '=', id).execute(),
    // Returns the old path, read before the write, together with the updated row. The row is taken
    // as present because this edit does not remove the slide.
    answer: (before, after) => ({ replaced: before.image, row: after! }),
  });
}

// ---- quotes

export function quoteRecord(row: QuoteRow) {
  // The day column goes out as date, the same key readQuote reads, so a record can be sent back as
  // it came.
  return { id: row.id, text: row.text, author: row.author, date: row.day };
}

/** A calendar day as the console sends it ("2025-03-21"), that exists. */
export function isDay(text: string): boolean {
  // The pattern checks only the shape; 2025-02-30 and 2025-13-01 both match it and are left to the
  // steps below.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const d = new Date(`${text}T00:00:00Z`);
  // A day that does not exist either fails to parse or rolls over into another date, and then no
  // longer equals the text. The NaN test has to come first, because toISOString throws on an
  // invalid date. Parsing as UTC keeps the server's time zone from shifting the day.
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === text;
}

/**
 * Hands back the reader without calling done(), so saveQuote can finish it and later report a day
 * clash through the same reader.
 */
function readQuote(body: unknown) {
  const f = FieldReader.of(body);
  const text = f.text('text', 'متن سخن', 500, true, true);
  const author = f.text('author', 'گوینده', 120);
  const raw = f.raw('date');
  let day: string | null = null;
  // A date that is absent, null or empty leaves day as null: the quote belongs to no particular
  // day.
  if (raw !== undefined && raw !== null && raw !== '') {
    if (typeof raw !== 'string' || !isDay(raw)) f.fail('date', HomeEditorMessages.badDay);
    else day = raw;
  }
  return { f, values: { text, author, day } };
}

const QUOTES: AuditedRecord<QuoteRow> = {
  read: quoteById,
  missing: HomeEditorMessages.quoteMissing,
  resource: 'quotes',
};

export async function saveQuote(deps: EditorDeps, actor: Actor, id: number | null, body: unknown) {
  if (id !== null && !(await quoteById(deps.db, id))) throw notFound(HomeEditorMessages.quoteMissing);
  const { f, values } = readQuote(body);
  f.done();
  return auditedSave(deps, actor, QUOTES, id, {
    action: 'quote',
    values,
    // Asked inside the transaction, so two editors saving the same day at once cannot both get it.
    check: async (tx) => {
      // Quotes without a day skip this check, so several of them can exist side by side. On an
      // update the quote's own id goes along with the day; a new quote passes 0.
      if (values.day !== null && (await quoteOnDay(tx, values.day, id ?? 0))) {
        f.fail('date', HomeEditorMessages.dayTaken);
        // Called again because the first done() ran before this failure existed; without it the
        // clash would be noted but the save would carry on.
        f.done();
      }
    },
    insert: async (tx) =>
      (await tx.insertInto('daily_quotes').values(values).returning('id').executeTakeFirstOrThrow()).id,
    update: (tx, key) => tx.updateTable('daily_quotes').set(values).where('id', '=', key).execute(),
  });
}

/**
 * The row is removed for good. Quotes have no picture, so there is no path to return.
 */
export async function deleteQuote(deps: EditorDeps, actor: Actor, id: number) {
  await auditedEdit(deps, actor, QUOTES, id, {
    action: 'quote.delete',
    removes: true,
    write: (tx) => tx.deleteFrom('daily_quotes').where('id', '=', id).execute(),
    answer: () => undefined,
  });
}
