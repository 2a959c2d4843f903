/*
 * Drives the staff routes for surveys and forms through one app that is built once, with requests
 * made as an editor, as other staff roles and as visitors. Records pile up from test to test, so
 * checks go by id or by a title word of their own rather than by whole lists. The body builders
 * give valid input for a test to break or edit, and the two visitor helpers then add an answer or
 * an application, after which the server limits what an editor may change. Where a deleted record
 * is out of the routes' reach, the tests read the database directly to see that its answers
 * remain.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { bearer, buildTestApp, signIn, type TestApp } from './helpers';
import { staffToken } from './staffHelpers';

/**
 * Set in `beforeAll`, which runs after the `it.each` tables have been evaluated. A table can
 * therefore hold plain bodies or functions, but no token and nothing else that needs the app.
 */
let t: TestApp;
const DAY = 86_400_000;

beforeAll(async () => {
  t = await buildTestApp();
});

/**
 * The cast to 'GET' only satisfies the types of `inject`; the real method is what gets sent. An
 * undefined payload leaves the key out altogether, so a GET or DELETE goes without a body.
 */
const call = (method: string, url: string, access: string, payload?: unknown) =>
  t.app.inject({
    method: method as 'GET',
    url,
    headers: bearer(access),
    ...(payload === undefined ? {} : { payload: payload as object }),
  });

let editorToken: string;
/**
 * Signs the editor in on first use and hands out the same token afterwards. It needs `t`, so call
 * it inside a test, not while a table is being built.
 */
const editor = async () => (editorToken ??= await staffToken(t, 'editor'));

// Real time: the test clock runs free here, and the tables below are built before the app is.
function surveyBody(overrides: Record<string, unknown> = {}) {
  // One reading of the clock serves both dates: the survey opened a day ago and ends in seven
  // days, so visitors can answer it at once. Overrides replace whole top-level keys, so a test
  // that passes `questions` loses both default ones. The second question leaves out `kind` on
  // purpose of coverage: a later test expects it to come back as 'choice'.
  const now = Date.now();
  return {
    title: 'رضایت از پارکینگ',
    description: null,
    start_at: new Date(now - DAY).toISOString(),
    end_at: new Date(now + 7 * DAY).toISOString(),
    is_active: true,
    questions: [
      {
        text: 'پارکینگ را چطور یافتید؟',
        kind: 'choice',
        is_required: true,
        choices: [{ text: 'خوب' }, { text: 'بد' }],
      },
      { text: 'دوباره می‌آیید؟', is_required: false, choices: [{ text: 'بله' }, { text: 'خیر' }] },
    ],
    ...overrides,
  };
}

/**
 * The order of the fields matters: `applyWith` fills in only the first, which is the required text
 * field. The select after it has to stay optional, or those applications would lack a required
 * value.
 */
const formBody = (overrides: Record<string, unknown> = {}) => ({
  title: 'همکاری در فودکورت',
  description: 'برای شیفت‌های عصر',
  is_active: true,
  fields: [
    { label: 'نام', field_type: 'text', is_required: true, placeholder: 'نام کامل' },
    { label: 'شیفت', field_type: 'select', is_required: false, options: ['صبح', 'عصر'] },
  ],
  ...overrides,
});

describe('editor routes refuse who may not write', () => {
  it('a visitor, a reviewer and an analyst get a Persian 403 on every write', async () => {
    const visitor = (await signIn(t.app)).access;
    const reviewer = await staffToken(t, 'reviewer');
    const analyst = await staffToken(t, 'analyst');
    // A role is expected to be refused whatever the rest of the request holds, so id 1 need not
    // exist.
    const writes: [string, string][] = [
      ['POST', '/api/staff/surveys/'],
      ['PUT', '/api/staff/surveys/1/'],
      ['DELETE', '/api/staff/surveys/1/'],
      ['POST', '/api/staff/forms/'],
      ['PUT', '/api/staff/forms/1/'],
      ['DELETE', '/api/staff/forms/1/'],
    ];
    for (const [method, url] of writes) {
      // Two different refusals: a visitor is told the section is for staff, while a staff member
      // with the wrong role is told that the role does not allow it.
      for (const [token, detail] of [
        [visitor, 'این بخش فقط برای کارکنان مجتمع است.'],
        [reviewer, 'دسترسی به این بخش برای نقش شما مجاز نیست.'],
        [analyst, 'دسترسی به این بخش برای نقش شما مجاز نیست.'],
      ]) {
        // The form routes get a survey body too. It would not pass as a form, so a 403 here also
        // shows that the role counts before the body does.
        const res = await call(method, url, token, method === 'DELETE' ? undefined : surveyBody());
        // Method and URL stand on both sides so that a failure in the loop names the route it came
        // from.
        expect([method, url, res.statusCode, res.json().detail]).toEqual([method, url, 403, detail]);
      }
    }
    // Analysts keep reading both lists.
    expect((await call('GET', '/api/staff/surveys/', analyst)).statusCode).toBe(200);
    expect((await call('GET', '/api/staff/forms/', analyst)).statusCode).toBe(200);
  });
});

describe('validation', () => {
  // Each row spoils one thing in a valid body and names the key its error must appear under. Keys
  // are paths with indexes from zero: with two equal choices the error is at
  // `questions.0.choices.1.text`, the repeat and not the first. In the `end_at` row the inner
  // `surveyBody()` runs before the outer one, so the end equals the start or falls some
  // milliseconds before it; an equal end must be refused too.
  it.each([
    ['surveys', surveyBody({ title: '  ' }), 'title', '«عنوان» را بنویسید.'],
    ['surveys', surveyBody({ end_at: surveyBody().start_at }), 'end_at', 'تاریخ پایان باید بعد از تاریخ شروع باشد.'],
    ['surveys', surveyBody({ start_at: 'دیروز' }), 'start_at', '«تاریخ شروع» را به صورت یک تاریخ معتبر وارد کنید.'],
    ['surveys', surveyBody({ questions: [] }), 'questions', 'دست‌کم یک پرسش بنویسید.'],
    [
      'surveys',
      surveyBody({ questions: [{ text: 'یک', choices: [{ text: 'تنها' }] }] }),
      'questions.0.choices',
      'هر پرسش دست‌کم دو گزینه دارد.',
    ],
    [
      'surveys',
      surveyBody({ questions: [{ text: 'یک', choices: [{ text: 'الف' }, { text: 'الف' }] }] }),
      'questions.0.choices.1.text',
      'این گزینه تکراری است.',
    ],
    [
      'surveys',
      surveyBody({ questions: [{ text: 'نظر شما؟', kind: 'text', choices: [{ text: 'الف' }, { text: 'ب' }] }] }),
      'questions.0.kind',
      'برنامه فقط پرسش چندگزینه‌ای (یک گزینه برای هر پرسش) را نشان می‌دهد.',
    ],
    ['forms', formBody({ fields: [] }), 'fields', 'دست‌کم یک فیلد بنویسید.'],
    [
      'forms',
      formBody({ fields: [{ label: 'x', field_type: 'date' }] }),
      'fields.0.field_type',
      'نوع فیلد را از فهرست انتخاب کنید.',
    ],
    [
      'forms',
      formBody({ fields: [{ label: 'شیفت', field_type: 'multi_select', options: [] }] }),
      'fields.0.options',
      'فیلد انتخابی دست‌کم یک گزینه دارد.',
    ],
    ['forms', formBody({ fields: [{ label: '', field_type: 'text' }] }), 'fields.0.label', '«عنوان فیلد» را بنویسید.'],
  ])('%s case %# names its field', async (resource, body, field, message) => {
    const res = await call('POST', `/api/staff/${resource}/`, await editor(), body);
    expect(res.statusCode).toBe(400);
    // `errors` is a flat object whose keys contain the dots, so it is indexed directly.
    // `toHaveProperty` with the same string would walk it as a nested path.
    expect(res.json().errors[field]).toBe(message);
    expect(res.json().detail).toBe('اطلاعات وارد شده معتبر نیست؛ خطای هر بخش کنار آن آمده است.');
  });
});

/**
 * Answers as a visitor, taking the ids from the public detail route. It picks the first choice of
 * the first question and skips the rest, so the survey must be open and its other questions
 * optional. The results test relies on exactly this pick.
 */
async function answerSurvey(id: number) {
  const visitor = await signIn(t.app);
  const detail = (await t.app.inject({ method: 'GET', url: `/api/surveys/${id}/detail_active/` })).json();
  const q = detail.questions[0];
  const res = await t.app.inject({
    method: 'POST',
    url: `/api/surveys/${id}/submit/`,
    headers: bearer(visitor.access),
    payload: { answers: [{ question_id: q.id, choice_id: q.choices[0].id }] },
  });
  // Checked here so that a failed setup shows up as such, not later as a wrong count or a missing
  // lock.
  expect(res.statusCode).toBe(200);
}

/**
 * Applies to the form as a visitor, but reads the field ids through the staff route with the
 * editor's token. The first field has to accept plain text; a later test looks for this same value
 * in the database.
 */
async function applyWith(formId: number) {
  const visitor = await signIn(t.app);
  const form = (await call('GET', `/api/staff/forms/${formId}/`, await editor())).json();
  const res = await t.app.inject({
    method: 'POST',
    url: '/api/cooperation/forms/submit/',
    headers: bearer(visitor.access),
    payload: { form_id: formId, values: [{ field_id: form.fields[0].id, value: 'سارا' }] },
  });
  expect(res.statusCode).toBeLessThan(300);
}

describe('a record read and written back unchanged stays unchanged', () => {
  // The bodies are passed as functions and called inside the test. The two 'new' rows add nothing
  // after creating, so they are the base case for the rows with an answer or an application.
  it.each([
    ['surveys', 'new', surveyBody],
    ['surveys', 'answered', surveyBody],
    ['forms', 'new', formBody],
    ['forms', 'with an application', formBody],
  ] as const)('%s, %s', async (resource, state, body) => {
    const token = await editor();
    const created = await call('POST', `/api/staff/${resource}/`, token, body());
    expect(created.statusCode).toBe(201);
    const id = created.json().id as number;
    if (state === 'answered') await answerSurvey(id);
    if (state === 'with an application') await applyWith(id);
    const read = await call('GET', `/api/staff/${resource}/${id}/`, token);
    // Sends back all that was read, ids and counts included, so the route has to accept its own
    // output. For an answered survey a 200 also means that unchanged questions are not taken for
    // an edit, which would give a 409.
    const put = await call('PUT', `/api/staff/${resource}/${id}/`, token, read.json());
    expect(put.statusCode).toBe(200);
    expect(put.json()).toEqual(read.json());
    // The reply to the PUT could match while the stored record differs, so the record is read once
    // more.
    expect((await call('GET', `/api/staff/${resource}/${id}/`, token)).json()).toEqual(read.json());
  });
});

describe('surveys', () => {
  it('the visitor answers what the editor built; its questions are then locked, and closing still works', async () => {
    const token = await editor();
    const created = (await call('POST', '/api/staff/surveys/', token, surveyBody())).json();
    expect(created.questions.map((q: { text: string; kind: string }) => [q.text, q.kind])).toEqual([
      ['پارکینگ را چطور یافتید؟', 'choice'],
      ['دوباره می‌آیید؟', 'choice'],
    ]);
    const active = (await t.app.inject({ method: 'GET', url: '/api/surveys/active/?page_size=50' })).json();
    // Surveys of other tests may be listed as well, hence the larger page and `toContain` instead
    // of an exact list.
    expect(active.results.map((s: { id: number }) => s.id)).toContain(created.id);

    // Before any answer, questions and choices change freely.
    const edited = structuredClone(created);
    // The new choice has no id, while the others keep the ids they were read with.
    edited.questions[1].choices.push({ text: 'شاید' });
    const put = await call('PUT', `/api/staff/surveys/${created.id}/`, token, edited);
    expect(put.json().questions[1].choices.map((c: { text: string }) => c.text)).toEqual(['بله', 'خیر', 'شاید']);

    await answerSurvey(created.id);
    const answered = (await call('GET', `/api/staff/surveys/${created.id}/`, token)).json();
    expect(answered.response_count).toBe(1);
    // Three ways to touch an answered survey: reword a question, reword a choice, remove a
    // question. Each works on its own clone, so one refused change cannot carry over into the
    // next.
    for (const change of [
      (s: typeof answered) => (s.questions[0].text = 'متن دیگر'),
      (s: typeof answered) => (s.questions[0].choices[0].text = 'عالی'),
      (s: typeof answered) => s.questions.pop(),
    ]) {
      const body = structuredClone(answered);
      change(body);
      const res = await call('PUT', `/api/staff/surveys/${created.id}/`, token, body);
      expect(res.statusCode).toBe(409);
      expect(res.json().detail).toMatch(/^این نظرسنجی پاسخ ثبت‌شده دارد/);
    }
    // Only `is_active` differs from what was read. The questions are sent along unchanged, which
    // the lock has to let through.
    const closed = await call('PUT', `/api/staff/surveys/${created.id}/`, token, { ...answered, is_active: false });
    expect(closed.json().is_active).toBe(false);
    const after = (await t.app.inject({ method: 'GET', url: '/api/surveys/active/?page_size=50' })).json();
    expect(after.results.map((s: { id: number }) => s.id)).not.toContain(created.id);
  });

  it('refuses a question id of another survey', async () => {
    const token = await editor();
    const a = (await call('POST', '/api/staff/surveys/', token, surveyBody())).json();
    const b = (await call('POST', '/api/staff/surveys/', token, surveyBody())).json();
    // The other survey's question goes first, so the error must be reported at index 0, with this
    // survey's own questions valid behind it.
    const stolen = { ...b, questions: [a.questions[0], ...b.questions] };
    const res = await call('PUT', `/api/staff/surveys/${b.id}/`, token, stolen);
    expect(res.statusCode).toBe(400);
    expect(res.json().errors['questions.0.id']).toBe('این پرسش از این نظرسنجی نیست.');
  });

  it('deleting hides it from visitors and editors, keeps its answers, and is audited', async () => {
    const token = await editor();
    const s = (await call('POST', '/api/staff/surveys/', token, surveyBody({ title: 'پنهان‌شدنی' }))).json();
    await answerSurvey(s.id);
    expect((await call('DELETE', `/api/staff/surveys/${s.id}/`, token)).statusCode).toBe(204);
    expect((await t.app.inject({ method: 'GET', url: `/api/surveys/${s.id}/detail_active/` })).statusCode).toBe(404);
    const active = (await t.app.inject({ method: 'GET', url: '/api/surveys/active/?page_size=50' })).json();
    expect(active.results.map((x: { id: number }) => x.id)).not.toContain(s.id);
    expect((await call('GET', `/api/staff/surveys/${s.id}/`, token)).statusCode).toBe(404);
    // The search word is just the beginning of the title. No other survey in these tests has it,
    // so a count of 0 can only mean that the deleted one is left out.
    const list = (await call('GET', `/api/staff/surveys/?filter=${encodeURIComponent('{"q":"پنهان"}')}`, token)).json();
    expect(list.count).toBe(0);
    const responses = await t.app.db
      .selectFrom('survey_responses')
      .select('id')
      .where('survey_id', '=', s.id)
      .execute();
    expect(responses).toHaveLength(1);
    const audit = await t.app.db
      .selectFrom('audit_log')
      .select(['action', 'before', 'after'])
      .where('resource', '=', 'surveys')
      .where('record_id', '=', String(s.id))
      .orderBy('id')
      .execute();
    // Ordered by id, the entries come in the order they were written. The visitor's answer in
    // between adds none for this survey.
    expect(audit.map((a) => a.action)).toEqual(['survey.create', 'survey.delete']);
    // `before` is stored as JSON text and holds the record as it was; a delete has nothing to put
    // in `after`.
    expect(JSON.parse(audit[1].before!).title).toBe('پنهان‌شدنی');
    expect(audit[1].after).toBeNull();
  });

  it('searches titles and filters by state', async () => {
    const token = await editor();
    await call('POST', '/api/staff/surveys/', token, surveyBody({ title: 'جست‌وجوپذیر فعال' }));
    await call('POST', '/api/staff/surveys/', token, surveyBody({ title: 'جست‌وجوپذیر بسته', is_active: false }));
    // The filter travels as JSON in the query string, so it is encoded. The title word is used by
    // these two surveys alone, which makes exact counts possible.
    const q = (f: object) => call('GET', `/api/staff/surveys/?filter=${encodeURIComponent(JSON.stringify(f))}`, token);
    expect((await q({ q: 'جست‌وجوپذیر' })).json().count).toBe(2);
    expect(
      (await q({ q: 'جست‌وجوپذیر', is_active: false })).json().results.map((s: { title: string }) => s.title),
    ).toEqual(['جست‌وجوپذیر بسته']);
  });
});

describe('forms', () => {
  it('with an application, a field keeps its id, type and options; other edits go through', async () => {
    const token = await editor();
    const form = (await call('POST', '/api/staff/forms/', token, formBody())).json();
    await applyWith(form.id);
    const read = (await call('GET', `/api/staff/forms/${form.id}/`, token)).json();
    expect(read.application_count).toBe(1);
    // Each row holds a label for the reader, the edit, and the exact message, which names the
    // field and, for a dropped option, the option as well.
    const refused: [string, (f: typeof read) => void, string][] = [
      [
        'removed',
        (f) => f.fields.shift(),
        'این فرم درخواست ثبت‌شده دارد؛ فیلد «نام» حذف نمی‌شود. می‌توانید فرم را ببندید.',
      ],
      [
        'retyped',
        (f) => (f.fields[0].field_type = 'longtext'),
        'این فرم درخواست ثبت‌شده دارد؛ نوع فیلد «نام» تغییر نمی‌کند.',
      ],
      [
        'option dropped',
        (f) => (f.fields[1].options = ['صبح']),
        'این فرم درخواست ثبت‌شده دارد؛ گزینه‌ی «عصر» از فیلد «شیفت» حذف نمی‌شود.',
      ],
    ];
    for (const [, change, detail] of refused) {
      const body = structuredClone(read);
      change(body);
      const res = await call('PUT', `/api/staff/forms/${form.id}/`, token, body);
      expect([res.statusCode, res.json().detail]).toEqual([409, detail]);
    }
    const body = structuredClone(read);
    // These edits leave the existing answers readable: a new label, an option added at the end,
    // and a further field without an id.
    body.fields[0].label = 'نام و نام خانوادگی';
    body.fields[1].options.push('شب');
    body.fields.push({ label: 'ایمیل', field_type: 'email', is_required: false });
    const ok = await call('PUT', `/api/staff/forms/${form.id}/`, token, body);
    expect(ok.statusCode).toBe(200);
    // Three fields come back; the first two must have their old ids in the old order, since the
    // stored values refer to a field by its id.
    expect(
      ok
        .json()
        .fields.map((f: { id: number }) => f.id)
        .slice(0, 2),
    ).toEqual(read.fields.map((f: { id: number }) => f.id));
    const values = await t.app.db
      .selectFrom('coop_values')
      .select('value')
      .where('field_id', '=', read.fields[0].id)
      .execute();
    expect(values).toEqual([{ value: 'سارا' }]);
  });

  it('deleting hides the form from the app and keeps its applications', async () => {
    const token = await editor();
    const form = (await call('POST', '/api/staff/forms/', token, formBody({ title: 'فرم رفتنی' }))).json();
    await applyWith(form.id);
    // A function, because the same list is fetched before and after the delete. Seeing the form
    // there first gives its later absence a meaning.
    const visible = async () =>
      (await t.app.inject({ method: 'GET', url: '/api/cooperation/forms/active_forms/' }))
        .json()
        .results.map((f: { id: number }) => f.id);
    expect(await visible()).toContain(form.id);
    expect((await call('DELETE', `/api/staff/forms/${form.id}/`, token)).statusCode).toBe(204);
    expect(await visible()).not.toContain(form.id);
    const subs = await t.app.db.selectFrom('coop_submissions').select('id').where('form_id', '=', form.id).execute();
    expect(subs).toHaveLength(1);
    expect((await call('GET', `/api/staff/forms/${form.id}/`, token)).statusCode).toBe(404);
  });
});

describe('a survey built in the console', () => {
  it('reports its answers in its own order, with each choice counted', async () => {
    const created = await call('POST', '/api/staff/surveys/', await editor(), surveyBody());
    const id = created.json().id as number;
    await answerSurvey(id);
    await answerSurvey(id);
    // Read as an analyst, a role that may not write surveys but may see their results.
    const results = await call('GET', `/api/staff/surveys/${id}/results/`, await staffToken(t, 'analyst'));
    expect(results.statusCode).toBe(200);
    const summary = (
      results.json() as { questions: { text: string; choices: { text: string; count: number }[] }[] }
    ).questions.map((q) => [q.text, q.choices.map((c) => [c.text, c.count])]);
    // Both answers chose the first choice of the first question, so it counts 2 and its neighbour
    // 0. The second question was skipped twice, yet it is still listed with its choices at 0, in
    // the order the editor gave.
    expect(summary).toEqual([
      [
        'پارکینگ را چطور یافتید؟',
        [
          ['خوب', 2],
          ['بد', 0],
        ],
      ],
      [
        'دوباره می‌آیید؟',
        [
          ['بله', 0],
          ['خیر', 0],
        ],
      ],
    ]);
  });
});
