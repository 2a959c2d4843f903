/*
 * Turns the description of a database table into staff routes that list, read, create, update and
 * soft-delete its rows, and that take picture and sound uploads. One EditorResource drives every
 * step: columnsOf names what is read, schemaOf gives the answer's shape, recordOf turns a row into
 * JSON and valuesOf turns a request body into column values. Changes run inside writeTx, which
 * also carries the re-read of the row and its audit entry. An upload is checked first, then put in
 * the file store, then linked to its row by attachUpload, which removes the replaced file last.
 */
import multipart from '@fastify/multipart';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';
import sharp from 'sharp';
import { Type, type TSchema } from 'typebox';
import { writeTx, type Db } from '../../db/index';
import { ApiError, badRequest, httpError, notFound } from '../../errors';
import { Paginated, paginate } from '../../pagination';
import { recordAudit } from '../../repos/audit';
import {
  contentById,
  contentPage,
  insertContent,
  liveRowExists,
  taken,
  updateContent,
  type ContentTable,
} from '../../repos/content';
import { IdInt } from '../../schemas';
import { AUDIO_MIME, AudioRejected, inspectAudio } from '../../services/audio';
import { cleanHtml } from '../../services/html';
import { ImageRejected, ingestImage } from '../../services/images';
import { persianDigits } from '../../services/text';
import { actorOf } from './guard';
import { iso, listOf } from './list';

/** One editable column: how it is read from the console's JSON, checked, stored and answered. */
interface Field {
  /**
   * Serves as both the JSON key and the column name, so the two cannot differ for an editable
   * field.
   */
  name: string;
  /** The field's name as the editor sees it, in the messages. */
  label: string;
  /**
   * Decides the stored form: a flag becomes 0 or 1, a time becomes epoch milliseconds, html goes
   * through cleanHtml, and a ref is an integer id that must exist in its table.
   */
  kind: 'text' | 'html' | 'slug' | 'int' | 'flag' | 'time' | 'ref';
  /**
   * An empty value is refused only when no fallback is given; a flag ignores this and falls to 0.
   */
  required?: boolean;
  /**
   * Counts characters for text, html and slug, but is the largest allowed value for int and ref.
   */
  max?: number;
  min?: number;
  /** For `ref`: the table the id points into, and whether its rows are soft-deleted. */
  ref?: { table: string; softDelete: boolean };
  /** Stored when the field is left out or empty on a new record. */
  fallback?: string | number | null;
}

/**
 * A picture column is answered as `<field>_url` and is written through its own upload route, not
 * through the JSON body.
 */
interface Picture {
  /** The column holding the stored file's path under the media folder. */
  field: string;
  /** The size the app shows it at; uploads are centre-cropped to this aspect. */
  width: number;
  height: number;
}

/**
 * The name also prefixes audit actions and file keys, so changing it parts new entries and files
 * from the earlier ones.
 */
export interface EditorResource {
  name: string;
  table: string;
  fields: Field[];
  pictures?: Picture[];
  /** An episode's sound: `audio_file` and `duration` are set from the uploaded file only. */
  audio?: boolean;
  /** Columns answered but never written by the console (counters). */
  readOnly?: readonly string[];
  /**
   * Columns that the free-text query `q` is matched against.
   */
  search: readonly string[];
  /** Fields a list may be filtered on by equality. */
  filters: readonly string[];
  /**
   * Column names handed to listOf as the permitted sort keys; defaultSort applies when the request
   * names none.
   */
  sortable: readonly string[];
  defaultSort: { column: string; desc: boolean }[];
  /** Columns set on delete beside `deleted_at`, so the visitors' existing conditions already leave the row out. */
  hideOnDelete?: Record<string, number>;
}

/**
 * The size limits are written out in imageTooLarge and audioTooLarge, so a change to
 * PICTURE_MAX_BYTES or AUDIO_MAX_BYTES needs the matching text changed too.
 */
const ContentMessages = {
  invalid: 'برخی از فیلدها نادرست است؛ پیام کنار هر فیلد را ببینید.',
  notFound: 'این مورد یافت نشد یا حذف شده است.',
  noFile: 'فایلی فرستاده نشد؛ فایل را در فیلد «file» بفرستید.',
  badForm: 'فرم ارسال‌شده خوانا نیست.',
  notImage: 'این فایل تصویر نیست؛ یک تصویر JPEG، PNG یا WebP بفرستید.',
  imageTooLarge: 'حجم تصویر بیش از ۸ مگابایت است.',
  tooManyPixels: 'ابعاد تصویر بیش از حد بزرگ است.',
  notAudio: 'این فایل صدای قابل پخش نیست؛ یک فایل MP3، M4A یا OGG بفرستید.',
  audioTooLarge: 'حجم فایل صوتی بیش از ۱۰۰ مگابایت است.',
} as const;

const PICTURE_MAX_BYTES = 8 * 1024 * 1024;
/**
 * Besides being the limit, this value is how readPart tells a sound upload from a picture, so it
 * must stay different from PICTURE_MAX_BYTES.
 */
const AUDIO_MAX_BYTES = 100 * 1024 * 1024;
/**
 * Hyphens may only stand singly between letters or digits: `a-b2` passes, while `-a`, `a--b` and
 * `A` do not.
 */
const SLUG = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;

const fa = (n: number) => persianDigits(n);
/**
 * recordOf reads its values from rows selected with these columns, so a column it needs has to be
 * listed here as well.
 */
const columnsOf = (r: EditorResource) => [
  'id',
  ...r.fields.map((f) => f.name),
  ...(r.pictures ?? []).map((p) => p.field),
  ...(r.audio ? ['audio_file', 'duration'] : []),
  ...(r.readOnly ?? []),
  'created_at',
  'updated_at',
];
const tableOf = (r: EditorResource): ContentTable => ({ table: r.table, columns: columnsOf(r), softDelete: true });

/**
 * Must stay in step with recordOf: Fastify's default serialiser writes only the properties a
 * response schema declares, so a key added there alone would vanish from the answer.
 */
function schemaOf(r: EditorResource): TSchema {
  const nullable = (s: TSchema) => Type.Union([s, Type.Null()]);
  const props: Record<string, TSchema> = { id: Type.Integer() };
  // Optional values are nullable because valuesOf stores null for an empty field without a
  // fallback. Times are nullable whether required or not.
  for (const f of r.fields) {
    if (f.kind === 'flag') props[f.name] = Type.Boolean();
    else if (f.kind === 'int' || f.kind === 'ref')
      props[f.name] = f.required ? Type.Integer() : nullable(Type.Integer());
    else if (f.kind === 'time') props[f.name] = nullable(Type.String());
    else props[f.name] = f.required ? Type.String() : nullable(Type.String());
  }
  for (const p of r.pictures ?? []) props[`${p.field}_url`] = nullable(Type.String());
  if (r.audio) {
    props.audio_url = nullable(Type.String());
    props.duration = Type.Integer();
  }
  for (const c of r.readOnly ?? []) props[c] = Type.Integer();
  props.created_at = Type.String();
  props.updated_at = Type.String();
  return Type.Object(props);
}

/** A stored row as the console reads it; the same JSON written back with PUT changes nothing. */
function recordOf(app: FastifyInstance, request: FastifyRequest, r: EditorResource, row: Record<string, unknown>) {
  // Number() gives the JSON a plain number even if the row holds the id as a numeric string or a
  // bigint.
  const out: Record<string, unknown> = { id: Number(row.id) };
  for (const f of r.fields) {
    const v = row[f.name];
    // Anything other than 1, null included, is answered as false.
    if (f.kind === 'flag') out[f.name] = Number(v) === 1;
    else if (f.kind === 'int' || f.kind === 'ref') out[f.name] = v === null ? null : Number(v);
    else if (f.kind === 'time') out[f.name] = v === null ? null : iso(Number(v));
    else out[f.name] = v;
  }
  for (const p of r.pictures ?? []) {
    // An empty path counts as no picture and gives a null URL, just as a null column does.
    const v = row[p.field];
    out[`${p.field}_url`] = typeof v === 'string' && v !== '' ? app.mediaUrl(request, v) : null;
  }
  if (r.audio) {
    const v = row.audio_file;
    out.audio_url = typeof v === 'string' && v !== '' ? app.mediaUrl(request, v) : null;
    out.duration = Number(row.duration);
  }
  for (const c of r.readOnly ?? []) out[c] = Number(row[c]);
  out.created_at = iso(Number(row.created_at));
  out.updated_at = iso(Number(row.updated_at));
  return out;
}

/** The body's editable fields as they are stored, or a 400 naming every field that is wrong. */
async function valuesOf(
  db: Db,
  r: EditorResource,
  body: Record<string, unknown>,
  exceptId: number | null,
): Promise<Record<string, unknown>> {
  // Errors gather over the whole loop, one per field at most, so the editor gets them together in
  // a single answer.
  const errors: Record<string, string> = {};
  const values: Record<string, unknown> = {};
  for (const f of r.fields) {
    const raw = body[f.name];
    // A missing key is treated like null or blank text, so a PUT replaces the whole record:
    // leaving out an optional field clears it or sets its fallback. The values 0 and false are not
    // empty.
    const empty = raw === undefined || raw === null || (typeof raw === 'string' && raw.trim() === '');
    // An empty flag is 0. A required field without a fallback is an error; one with `fallback: ''`
    // stores the empty string, since `??` passes over only null and undefined. Other optional
    // fields become null.
    if (empty) {
      if (f.kind === 'flag') values[f.name] = 0;
      else if (f.required && f.fallback === undefined) errors[f.name] = `«${f.label}» را وارد کنید.`;
      else values[f.name] = f.fallback ?? (f.kind === 'text' || f.kind === 'html' ? (f.required ? '' : null) : null);
      continue;
    }
    switch (f.kind) {
      case 'text':
      case 'html':
      case 'slug': {
        if (typeof raw !== 'string') {
          errors[f.name] = `«${f.label}» باید متن باشد.`;
          break;
        }
        // Html is cleaned before it is measured, so max applies to what will be stored. Cleaning
        // can also leave nothing, which is why required html is tested for emptiness again below.
        const text = f.kind === 'html' ? cleanHtml(raw) : raw.trim();
        // The order matters: the cheap checks come first, and the database is asked about a slug
        // only once its length and form are right. With max 100, a text of 101 characters stops
        // here.
        if (f.max !== undefined && text.length > f.max) errors[f.name] = `«${f.label}» حداکثر ${fa(f.max)} نویسه است.`;
        else if (f.kind === 'html' && text === '' && f.required) errors[f.name] = `«${f.label}» را وارد کنید.`;
        else if (f.kind === 'slug' && !SLUG.test(text))
          errors[f.name] = `«${f.label}» فقط حروف کوچک لاتین، رقم و خط تیره میان آن‌ها است.`;
        else if (f.kind === 'slug' && (await taken(db, tableOf(r), f.name, text, exceptId)))
          errors[f.name] = `این «${f.label}» پیش‌تر به کار رفته است.`;
        else values[f.name] = text;
        break;
      }
      case 'flag':
        // Only real booleans pass; 1 and the string "true" are refused.
        if (typeof raw !== 'boolean') errors[f.name] = `«${f.label}» باید بله یا خیر باشد.`;
        else values[f.name] = raw ? 1 : 0;
        break;
      case 'int':
      case 'ref': {
        // NaN sends every non-number, even the string "5", to the same message as a fraction such
        // as 2.5. The lookup of a ref's target runs last, after the range checks.
        const n = typeof raw === 'number' ? raw : NaN;
        if (!Number.isSafeInteger(n)) errors[f.name] = `«${f.label}» باید عددی صحیح باشد.`;
        else if (f.min !== undefined && n < f.min) errors[f.name] = `«${f.label}» دست‌کم ${fa(f.min)} است.`;
        else if (f.max !== undefined && n > f.max) errors[f.name] = `«${f.label}» حداکثر ${fa(f.max)} است.`;
        else if (f.ref && !(await liveRowExists(db, f.ref.table, f.ref.softDelete, n)))
          errors[f.name] = `«${f.label}» انتخاب‌شده یافت نشد.`;
        else values[f.name] = n;
        break;
      }
      case 'time': {
        // The pattern demands a leading year-month-day because Date.parse alone accepts much
        // looser text. A bare date is read as midnight UTC, so `2024-01-01` becomes 1704067200000;
        // a date and time without an offset is read in the server's own time zone.
        const ms = typeof raw === 'string' && /^\d{4}-\d{2}-\d{2}/.test(raw) ? Date.parse(raw) : NaN;
        if (!Number.isFinite(ms)) errors[f.name] = `«${f.label}» تاریخ معتبری نیست.`;
        else values[f.name] = ms;
        break;
      }
    }
  }
  // Nothing is returned if even one field failed, so callers never write a partly valid body.
  if (Object.keys(errors).length > 0) throw httpError(400, ContentMessages.invalid, {}, { errors });
  return values;
}

/** The columns whose stored value differs from what the body asks for. */
function changesOf(before: Record<string, unknown>, values: Record<string, unknown>) {
  const changed: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(values)) {
    const was = before[k];
    // Numbers are compared after conversion, so a stored "1" equals 1. Null is kept out of that
    // path because Number(null) is 0, and a change from null to 0 would go unnoticed.
    const same = typeof v === 'number' && was !== null ? Number(was) === v : was === v;
    if (!same) changed[k] = v;
  }
  return changed;
}

/**
 * Reads the upload fully into memory and turns parser failures into the messages editors see. The
 * first file part must be named `file`.
 */
async function readPart(request: FastifyRequest, maxBytes: number): Promise<Buffer> {
  if (!request.isMultipart()) throw badRequest(ContentMessages.noFile);
  try {
    // This per-call limit narrows the plugin-wide one, which is set for sound, down to 8 MiB for a
    // picture.
    const file = await request.file({ limits: { fileSize: maxBytes } });
    if (!file || file.fieldname !== 'file') throw badRequest(ContentMessages.noFile);
    return await file.toBuffer();
  } catch (e) {
    // An ApiError raised inside the try keeps its own status and message instead of being reported
    // as an unreadable form.
    if (e instanceof ApiError) throw e;
    if ((e as { code?: unknown }).code === 'FST_REQ_FILE_TOO_LARGE') {
      throw httpError(
        413,
        maxBytes === AUDIO_MAX_BYTES ? ContentMessages.audioTooLarge : ContentMessages.imageTooLarge,
      );
    }
    // Errors that carry a string code go on to Fastify's error handling unchanged; only those
    // without one are taken to mean a malformed form.
    if (typeof (e as { code?: unknown }).code === 'string') throw e;
    throw badRequest(ContentMessages.badForm);
  }
}

/** Re-encoded, stripped and centre-cropped to the aspect the app shows: nothing uploaded is served as sent. */
async function storedPicture(bytes: Buffer, p: Picture): Promise<Buffer> {
  try {
    const image = await ingestImage(bytes, {
      maxBytes: PICTURE_MAX_BYTES,
      maxPixels: 40_000_000,
      maxSide: 4096,
      output: 'webp',
    });
    // `cover` fills the target and cuts the overflow: for a 1280x720 target, a 4000x3000 picture
    // scales by 0.32 to 1280x960 and loses 120 pixels at top and bottom. Smaller pictures are
    // enlarged, so the result has exactly the target size.
    return await sharp(image.data)
      .resize({ width: p.width, height: p.height, fit: 'cover', position: 'centre', withoutEnlargement: false })
      .webp({ quality: 82 })
      .toBuffer();
  } catch (e) {
    // Only a rejection of the picture itself is the client's error; any other failure is passed on
    // as it is.
    if (!(e instanceof ImageRejected)) throw e;
    if (e.reason === 'too_large') throw httpError(413, ContentMessages.imageTooLarge);
    throw badRequest(e.reason === 'too_many_pixels' ? ContentMessages.tooManyPixels : ContentMessages.notImage);
  }
}

/** The file store's key of an upload's stored path (`uploads/<key>`), or null for the seed's shipped media. */
function uploadKey(stored: unknown): string | null {
  // `uploads/news/5-x.webp` gives `news/5-x.webp`. Null, and a path outside `uploads/`, give null,
  // so removeUpload leaves such files alone.
  return typeof stored === 'string' && stored.startsWith('uploads/') ? stored.slice('uploads/'.length) : null;
}

/** Drops a replaced upload; a file that stays behind costs room, not correctness, so a failure is only noted. */
async function removeUpload(app: FastifyInstance, request: FastifyRequest, stored: unknown): Promise<void> {
  const key = uploadKey(stored);
  if (key === null) return;
  // The row already points at the new file by now, so failing the request here would report an
  // error for a change that was saved.
  await app.files.delete(key).catch((e: unknown) => request.log.warn({ err: e, key }, 'replaced upload kept'));
}

/**
 * Stores an upload in the file store (every process serves it from there) and points the record's columns at it
 * in one audited write; the file is dropped again when the write fails, and the replaced one once it succeeded.
 */
async function attachUpload(
  app: FastifyInstance,
  request: FastifyRequest,
  upload: { key: string; data: Buffer; contentType: string; column: string },
  write: (tx: Db, stored: string) => Promise<{ before: Record<string, unknown>; after: Record<string, unknown> }>,
): Promise<Record<string, unknown>> {
  // The file goes in before the row is written, so a committed row never names a file that was not
  // stored yet.
  await app.files.put(app.db, upload.key, upload.data, upload.contentType);
  let saved;
  try {
    saved = await writeTx(app.db, (tx) => write(tx, `uploads/${upload.key}`));
  } catch (e) {
    // A failed clean-up is swallowed so that the caller receives the error that made the write
    // fail.
    await app.files.delete(upload.key).catch(() => undefined);
    throw e;
  }
  // Runs only after the transaction has succeeded; removing the old file earlier would leave the
  // row pointing at nothing after a rollback.
  await removeUpload(app, request, saved.before[upload.column]);
  return saved.after;
}

/**
 * The list, one, create, update and delete routes of one editor resource, for editors and admins, with every
 * write and its audit row in one transaction. Deleting hides the row from visitors and keeps it, so the likes,
 * plays and links that point at it keep their history.
 */
export function editorRoutes(r: EditorResource): FastifyPluginAsyncTypebox {
  return async (app) => {
    const config = { staff: ['editor'] } as const;
    const table = tableOf(r);
    const Record_ = schemaOf(r);
    const Id = Type.Object({ id: IdInt() });
    // Deliberately loose, so that wrong types reach valuesOf and get a message per field. Keys
    // that are not declared fields are ignored there.
    const Body = Type.Record(Type.String({ maxLength: 64 }), Type.Unknown(), { maxProperties: 60 });
    const ListQ = Type.Object({
      page: Type.Optional(Type.Integer()),
      page_size: Type.Optional(Type.Integer()),
      sort: Type.Optional(Type.String({ maxLength: 200 })),
      filter: Type.Optional(Type.String({ maxLength: 2000 })),
      q: Type.Optional(Type.String({ maxLength: 200 })),
    });

    // Throws instead of returning nothing, so a missing row inside writeTx also abandons the
    // transaction.
    const one = async (db: Db, id: number) => {
      const row = await contentById(db, table, id);
      if (!row) throw notFound(ContentMessages.notFound);
      return row;
    };
    // Takes the caller's transaction so that the entry is saved or lost together with the change
    // it describes. Actions read like `news.create` or `news.image.upload`.
    const audit = (tx: Db, request: FastifyRequest, action: string, id: number, before: unknown, after: unknown) =>
      recordAudit(tx, actorOf(request), app.config.now(), {
        action: `${r.name}.${action}`,
        resource: r.name,
        recordId: id,
        before,
        after,
      });

    // The file size is the ceiling for the largest kind of upload, and five parts are the one file
    // plus four fields.
    await app.register(multipart, {
      limits: { fileSize: AUDIO_MAX_BYTES, files: 1, fields: 4, fieldSize: 1024, parts: 5 },
    });

    app.get('/', { config, schema: { querystring: ListQ, response: { 200: Paginated(Record_) } } }, async (request) => {
      const list = listOf(request.query, r.sortable);
      const equals: Record<string, unknown> = {};
      for (const name of r.filters) {
        const v = list.filter[name];
        // The empty cases are spelled out because false is a meaningful filter value and must not
        // be skipped.
        if (v === undefined || v === null || v === '') continue;
        // Each name in `filters` must also be the name of a declared field, or reading its kind
        // here would throw.
        const field = r.fields.find((f) => f.name === name)!;
        if (field.kind === 'flag') {
          if (typeof v !== 'boolean') throw badRequest(`مقدار پالایه‌ی «${name}» معتبر نیست.`);
          equals[name] = v ? 1 : 0;
        } else {
          // Digit strings are limited to 15 characters, which keeps them below the largest safe
          // integer, a 16-digit number. "12" filters on 12, while "1.5" and "-3" are refused.
          const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,15}$/.test(v) ? Number(v) : NaN;
          if (!Number.isSafeInteger(n)) throw badRequest(`مقدار پالایه‌ی «${name}» معتبر نیست.`);
          equals[name] = n;
        }
      }
      // The query parameter wins over a `q` inside the filter, even when it is empty. The cut to
      // 200 characters below gives the filter's text the same bound the schema puts on the
      // parameter.
      const text = request.query.q ?? (typeof list.filter.q === 'string' ? list.filter.q : undefined);
      const { rows, count } = await contentPage(app.db, table, {
        q: text === undefined ? undefined : { columns: r.search, text: text.slice(0, 200) },
        equals,
        sort: list.sort.length > 0 ? list.sort : r.defaultSort,
        limit: list.page.size,
        offset: list.page.offset,
      });
      return paginate(
        app,
        request,
        list.page,
        count,
        rows.map((row) => recordOf(app, request, r, row)),
      );
    });

    app.get('/:id/', { config, schema: { params: Id, response: { 200: Record_ } } }, async (request) =>
      recordOf(app, request, r, await one(app.db, request.params.id)),
    );

    app.post('/', { config, schema: { body: Body, response: { 201: Record_ } } }, async (request, reply) => {
      const values = await valuesOf(app.db, r, request.body, null);
      // One reading of the clock serves both dates, so a new record has equal `created_at` and
      // `updated_at`.
      const now = app.config.now();
      const row = await writeTx(app.db, async (tx) => {
        const id = await insertContent(tx, r.table, { ...values, created_at: now, updated_at: now });
        // Read back so that the answer and the audit entry also show columns the body cannot set,
        // such as pictures and counters.
        const after = await one(tx, id);
        await audit(tx, request, 'create', id, null, after);
        return after;
      });
      return reply.code(201).send(recordOf(app, request, r, row));
    });

    app.put('/:id/', { config, schema: { params: Id, body: Body, response: { 200: Record_ } } }, async (request) => {
      const { id } = request.params;
      // Comes before validation so that an unknown id is answered as not found and not with field
      // errors.
      await one(app.db, id);
      const values = await valuesOf(app.db, r, request.body, id);
      const row = await writeTx(app.db, async (tx) => {
        // Read again inside the transaction, because the comparison and the audit entry need the
        // row as it is at the time of writing.
        const before = await one(tx, id);
        const changed = changesOf(before, values);
        // A record saved as it was read is not a change: no new date, no audit row.
        if (Object.keys(changed).length === 0) return before;
        await updateContent(tx, r.table, id, { ...changed, updated_at: app.config.now() });
        const after = await one(tx, id);
        await audit(tx, request, 'update', id, before, after);
        return after;
      });
      return recordOf(app, request, r, row);
    });

    app.delete('/:id/', { config, schema: { params: Id } }, async (request, reply) => {
      const { id } = request.params;
      await writeTx(app.db, async (tx) => {
        const before = await one(tx, id);
        const now = app.config.now();
        // For a resource with `hideOnDelete: { is_published: 0 }` this unpublishes the row and
        // marks it deleted in one update.
        await updateContent(tx, r.table, id, { ...(r.hideOnDelete ?? {}), deleted_at: now, updated_at: now });
        await audit(tx, request, 'delete', id, before, null);
      });
      return reply.code(204).send();
    });

    for (const p of r.pictures ?? []) {
      app.post(`/:id/${p.field}/`, { config, schema: { params: Id, response: { 200: Record_ } } }, async (request) => {
        const { id } = request.params;
        // An unknown id is turned away before up to 8 MiB is buffered and decoded.
        await one(app.db, id);
        // Decoding is slow: done before the transaction, which only swaps the path.
        const data = await storedPicture(await readPart(request, PICTURE_MAX_BYTES), p);
        // The random part gives every upload a key of its own, so the old file stays intact until
        // the row has been switched over.
        const key = `${r.name}/${id}-${randomUUID()}.webp`;
        const after = await attachUpload(
          app,
          request,
          { key, data, contentType: 'image/webp', column: p.field },
          async (tx, stored) => {
            const was = await one(tx, id);
            await updateContent(tx, r.table, id, { [p.field]: stored, updated_at: app.config.now() });
            const now = await one(tx, id);
            await audit(tx, request, `${p.field}.upload`, id, was, now);
            // attachUpload takes the replaced path from `before`, so this has to be the row as
            // read ahead of the update.
            return { before: was, after: now };
          },
        );
        return recordOf(app, request, r, after);
      });
    }

    if (r.audio) {
      app.post('/:id/audio/', { config, schema: { params: Id, response: { 200: Record_ } } }, async (request) => {
        const { id } = request.params;
        await one(app.db, id);
        // Unlike pictures, sound is stored byte for byte as it was sent; inspectAudio supplies the
        // format and the duration.
        const bytes = await readPart(request, AUDIO_MAX_BYTES);
        let sound;
        try {
          sound = await inspectAudio(bytes, AUDIO_MAX_BYTES);
        } catch (e) {
          if (!(e instanceof AudioRejected)) throw e;
          if (e.reason === 'too_large') throw httpError(413, ContentMessages.audioTooLarge);
          throw badRequest(ContentMessages.notAudio);
        }
        // The detected format, not the name or type the client sent, chooses both the extension
        // and the content type.
        const key = `${r.name}/${id}-${randomUUID()}.${sound.format}`;
        const after = await attachUpload(
          app,
          request,
          { key, data: bytes, contentType: AUDIO_MIME[sound.format], column: 'audio_file' },
          async (tx, stored) => {
            const was = await one(tx, id);
            // Path and duration change in one update, so a row cannot pair a new file with the old
            // length.
            await updateContent(tx, r.table, id, {
              audio_file: stored,
              duration: sound.duration,
              updated_at: app.config.now(),
            });
            const now = await one(tx, id);
            await audit(tx, request, 'audio.upload', id, was, now);
            return { before: was, after: now };
          },
        );
        return recordOf(app, request, r, after);
      });
    }
  };
}
