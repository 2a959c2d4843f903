/*
 * Maps react-admin's data calls, and the console's own staff actions, onto HTTP requests under
 * `/staff/`. List calls share one query builder that caps the page size, writes the sort as a
 * signed field name and folds the filter into a single JSON parameter. Calls on one record share a
 * path builder, and the actions append their own segment to its result. The provider keeps no
 * state and catches nothing, so a failed request rejects with whatever `http` threw.
 */
import type {
  CreateParams,
  DataProvider,
  DeleteManyParams,
  DeleteParams,
  GetListParams,
  GetManyParams,
  GetManyReferenceParams,
  GetOneParams,
  Identifier,
  RaRecord,
  UpdateManyParams,
  UpdateParams,
} from 'react-admin';
import type { StaffHttp } from './http';

/** The server's page: never more than this many rows, whatever is asked. */
const MAX_PAGE_SIZE = 50;

/**
 * `results` holds just the requested page, while `count` is what react-admin is given as the total
 * for its pagination.
 */
export interface Page<T> {
  count: number;
  next: string | null;
  previous: string | null;
  results: T[];
}

export interface SurveyResults {
  questions: {
    id: number;
    text: string;
    kind: string;
    choices: { id: number; text: string; count: number }[];
    text_answer_count: number;
  }[];
}

interface TextAnswer {
  id: number;
  text: string;
  created_at: string;
}

/** react-admin's methods over /api/staff/, and the actions that are no plain record change. */
export interface StaffDataProvider extends DataProvider {
  approveReceipt(id: Identifier, amount: number): Promise<RaRecord>;
  rejectReceipt(id: Identifier, reason: string): Promise<RaRecord>;
  receiptReasons(): Promise<string[]>;
  receiptImage(id: Identifier): Promise<Blob>;
  visitorExtra<T>(
    id: Identifier,
    part: 'ledger' | 'receipts' | 'games',
    page: number,
    pageSize: number,
  ): Promise<Page<T>>;
  /**
   * Answers a plain array, whichever of its two shapes the server's reply has.
   */
  visitorSessions<T>(id: Identifier): Promise<T[]>;
  endSessions(id: Identifier): Promise<void>;
  blockVisitor(id: Identifier, reason: string): Promise<RaRecord>;
  unblockVisitor(id: Identifier): Promise<RaRecord>;
  /**
   * Resolves with nothing, so a caller that shows the visitor's points has to load them again
   * afterwards.
   */
  adjustPoints(id: Identifier, points: number, reason: string): Promise<void>;
  surveyResults(id: Identifier): Promise<SurveyResults>;
  textAnswers(surveyId: Identifier, questionId: Identifier, page: number): Promise<Page<TextAnswer>>;
  exportApplications(form: Identifier | null): Promise<{ blob: Blob; filename: string }>;
  /** Sends a picture or a sound for one field of a content record; answers the record as it now is. */
  uploadFile(resource: string, id: Identifier, field: string, file: File): Promise<RaRecord>;
  hideReview(id: Identifier, reason: string): Promise<RaRecord>;
  unhideReview(id: Identifier): Promise<RaRecord>;
}

/** `sort` as the server reads it: one field, `-` in front for descending. */
function sortParam(sort: GetListParams['sort'] | undefined): string | undefined {
  // `created_at` with DESC becomes `-created_at`, and with ASC stays `created_at`. Without a field
  // there is no sort to send.
  if (!sort?.field) return undefined;
  return sort.order === 'DESC' ? `-${sort.field}` : sort.field;
}

/** Empty filter values are a cleared input, not a search for "". */
function filterParam(filter: Record<string, unknown> | undefined): string | undefined {
  // Only undefined, null and '' are dropped; 0 and false are real values and stay. `{ q: '',
  // status: 'pending' }` becomes `{"status":"pending"}`.
  const kept = Object.fromEntries(
    Object.entries(filter ?? {}).filter(([, v]) => v !== undefined && v !== null && v !== ''),
  );
  // When no value is left the result is undefined rather than `{}`, which keeps the parameter out
  // of the query altogether.
  return Object.keys(kept).length ? JSON.stringify(kept) : undefined;
}

/**
 * The filter is passed apart from `params` because a reference list has to send more than
 * `params.filter` holds. Without pagination the query asks for page 1 with 25 rows.
 */
function listQuery(params: Partial<GetListParams>, filter: Record<string, unknown> | undefined) {
  const page = params.pagination?.page ?? 1;
  const perPage = Math.min(params.pagination?.perPage ?? 25, MAX_PAGE_SIZE);
  return { page, page_size: perPage, sort: sortParam(params.sort), filter: filterParam(filter) };
}

/**
 * The id is encoded so that it stays one path segment: `a/b` becomes `a%2Fb`. The resource goes in
 * as it is. The closing slash matters, because actions add their part directly: `approve/` for
 * receipt 9 gives `/staff/receipts/9/approve/`.
 */
function recordPath(resource: string, id: Identifier): string {
  return `/staff/${resource}/${encodeURIComponent(String(id))}/`;
}

export function staffDataProvider(http: StaffHttp): StaffDataProvider {
  const list = async (resource: string, params: Partial<GetListParams>, filter?: Record<string, unknown>) => {
    const page = await http.json<Page<RaRecord>>(`/staff/${resource}/`, { query: listQuery(params, filter) });
    return { data: page.results, total: page.count };
  };
  const one = (resource: string, id: Identifier) => http.json<RaRecord>(recordPath(resource, id));
  // An action without fields still posts an empty object, so the request has a JSON body in either
  // case.
  const action = <T>(path: string, body?: unknown) => http.json<T>(path, { method: 'POST', body: body ?? {} });

  // react-admin types each method over any record type its caller names; the server's records are what they are.
  const standard = {
    getList: (resource: string, params: GetListParams) => list(resource, params, params.filter),
    getOne: async (resource: string, params: GetOneParams) => ({ data: await one(resource, params.id) }),
    // One request per id: the API has no "many ids" filter, and the screens ask for a handful at most.
    getMany: async (resource: string, params: GetManyParams) => ({
      data: await Promise.all(params.ids.map((id) => one(resource, id))),
    }),
    // The target is written last, so the parent's id replaces any value the filter holds under the
    // same name.
    getManyReference: (resource: string, params: GetManyReferenceParams) =>
      list(resource, params, { ...params.filter, [params.target]: params.id }),
    create: async (resource: string, params: CreateParams) => ({
      data: await http.json<RaRecord>(`/staff/${resource}/`, { method: 'POST', body: params.data }),
    }),
    update: async (resource: string, params: UpdateParams) => ({
      data: await http.json<RaRecord>(recordPath(resource, params.id), { method: 'PUT', body: params.data }),
    }),
    updateMany: async (resource: string, params: UpdateManyParams) => {
      // The records are changed one at a time. The first failure stops the loop and rejects the
      // call, and the ids before it stay changed.
      for (const id of params.ids) await http.json(recordPath(resource, id), { method: 'PUT', body: params.data });
      return { data: params.ids };
    },
    delete: async (resource: string, params: DeleteParams) => {
      await http.json(recordPath(resource, params.id), { method: 'DELETE' });
      // The DELETE answer is not used. react-admin expects the removed record back, so the
      // caller's earlier copy is returned, or a record with just the id when there is none.
      return { data: params.previousData ?? ({ id: params.id } as RaRecord) };
    },
    deleteMany: async (resource: string, params: DeleteManyParams) => {
      // Sequential as in `updateMany`: after a failure the earlier ids are already deleted and the
      // later ones have not been tried.
      for (const id of params.ids) await http.json(recordPath(resource, id), { method: 'DELETE' });
      return { data: params.ids };
    },
  } as unknown as DataProvider;

  return {
    ...standard,

    approveReceipt: (id, amount) => action(`${recordPath('receipts', id)}approve/`, { amount }),
    rejectReceipt: (id, reason) => action(`${recordPath('receipts', id)}reject/`, { reason }),
    receiptReasons: async () => (await http.json<{ results: string[] }>('/staff/receipts/reasons/')).results,
    receiptImage: async (id) => (await http.blob(`${recordPath('receipts', id)}image/`)).blob,
    // `part` becomes the last path segment, and the page size is held to the same limit as in the
    // lists, so a request for 80 rows asks for 50.
    visitorExtra: (id, part, page, pageSize) =>
      http.json(`${recordPath('visitors', id)}${part}/`, {
        query: { page, page_size: Math.min(pageSize, MAX_PAGE_SIZE) },
      }),
    visitorSessions: async <T>(id: Identifier) => {
      // The reply may be a bare array or a page object, and the check on the next line reduces
      // both to the rows.
      const body = await http.json<T[] | Page<T>>(`${recordPath('visitors', id)}sessions/`);
      return Array.isArray(body) ? body : body.results;
    },
    endSessions: async (id) => {
      await action(`${recordPath('visitors', id)}end-sessions/`);
    },
    blockVisitor: (id, reason) => action(`${recordPath('visitors', id)}block/`, { reason }),
    unblockVisitor: (id) => action(`${recordPath('visitors', id)}unblock/`),
    adjustPoints: async (id, points, reason) => {
      await action(`${recordPath('visitors', id)}adjust/`, { points, reason });
    },
    surveyResults: (id) => http.json(`${recordPath('surveys', id)}results/`),
    // Both ids are encoded into the path. No page size is sent, so the number of answers in a page
    // is the server's choice.
    textAnswers: (surveyId, questionId, page) =>
      http.json(`${recordPath('surveys', surveyId)}questions/${encodeURIComponent(String(questionId))}/answers/`, {
        query: { page },
      }),
    uploadFile: (resource, id, field, file) => {
      // The record's field is named by the path, while the form part is called `file` whichever
      // field it is for.
      const body = new FormData();
      body.append('file', file);
      return http.json<RaRecord>(`${recordPath(resource, id)}${field}/`, { method: 'POST', body });
    },
    hideReview: (id, reason) => action(`${recordPath('reviews', id)}hide/`, { reason }),
    unhideReview: (id) => action(`${recordPath('reviews', id)}unhide/`),
    exportApplications: async (form) => {
      // A null form turns into undefined so that no `form` parameter is sent. The name comes from
      // the server's answer, with a fixed one as the fallback.
      const { blob, filename } = await http.blob('/staff/applications/export/', { form: form ?? undefined });
      return { blob, filename: filename ?? 'applications.csv' };
    },
  };
}
