import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { writeTx } from '../../db/index';
import { badRequest, httpError } from '../../errors';
import { ErrorResponses, IdInt, Nullable } from '../../schemas';
import { whole, Paginated } from '../../pagination';
import { CooperationRepo, type FieldRow } from '../../repos/cooperation';
import { cleanText, isBlank, TextRefused } from '../../services/text';
import { checkValue } from './validation';

const CooperationMessages = {
  formNotFound: 'فرم همکاری یافت نشد.',
  formInactive: 'این فرم همکاری دیگر فعال نیست.',
  alreadySubmitted: 'شما قبلاً با این فرم درخواست همکاری ثبت کرده‌اید.',
  unknownField: 'اطلاعات فیلدی ارسال شده است که در این فرم نیست.',
  twice: (label: string) => `«${label}» بیش از یک بار ارسال شده است.`,
  required: (label: string) => `پر کردن «${label}» الزامی است.`,
  invalidText: (label: string) => `«${label}» نویسه‌ی نامعتبر دارد.`,
  submitted: 'درخواست شما ثبت شد.',
} as const;

/** More values than any form has fields. */
const MAX_VALUES = 100;

const FieldSchema = Type.Object({
  id: Type.Integer(),
  label: Type.String(),
  field_type: Type.String(),
  is_required: Type.Boolean(),
  placeholder: Nullable(Type.String()),
  options: Type.Array(Type.String()),
  order: Type.Integer(),
});

const FormSchema = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  description: Nullable(Type.String()),
  fields: Type.Array(FieldSchema),
});

/** A refusal also carries each field's message, keyed by field id, for a form to show under its fields. */
const RefusalSchema = Type.Object({
  detail: Type.String(),
  field_errors: Type.Optional(Type.Record(Type.String(), Type.String())),
});

const SubmitBody = Type.Object({
  form_id: IdInt(),
  values: Type.Array(
    Type.Object({
      field_id: IdInt(),
      value: Type.String(),
    }),
    { maxItems: MAX_VALUES },
  ),
});

/** A refused application: `detail` for callers that read one text, and every field's own message by field id. */
interface Refusal {
  ok: false;
  detail: string;
  fieldErrors: Record<string, string>;
}

/**
 * The values to store, by field id, or the Persian reasons they are refused. The app checks only that required
 * text is filled in; the rest is checked here, as any client may send anything. Every field is checked, so a
 * form can mark all its faults after one submit; `detail` is the first of them in form order.
 */
function checkSubmission(
  fields: readonly FieldRow[],
  values: ReadonlyArray<{ field_id: number; value: string }>,
): { ok: true; values: Map<number, string> } | Refusal {
  const byId = new Map(fields.map((f) => [f.id, f]));
  const stored = new Map<number, string>();
  const seen = new Set<number>();
  const faults = new Map<number, string>();
  for (const { field_id, value } of values) {
    const field = byId.get(field_id);
    if (!field) return { ok: false, detail: CooperationMessages.unknownField, fieldErrors: {} };
    if (seen.has(field_id)) {
      const detail = CooperationMessages.twice(field.label);
      return { ok: false, detail, fieldErrors: { [field_id]: detail } };
    }
    seen.add(field_id);
    // The staff read these values as they read names and reviews: without controls and bidi overrides.
    let text: string;
    try {
      text = cleanText(value, { multiline: field.field_type === 'longtext' });
    } catch (e) {
      if (e instanceof TextRefused) {
        faults.set(field_id, CooperationMessages.invalidText(field.label));
        continue;
      }
      throw e;
    }
    // An optional field left empty is the same as one not sent.
    if (isBlank(text)) continue;
    const checked = checkValue(field, text);
    if (checked.ok) stored.set(field_id, checked.value);
    else faults.set(field_id, checked.detail);
  }
  for (const field of fields) {
    // A choice list without options cannot be answered, so it cannot be demanded either.
    const choosable = (field.field_type !== 'select' && field.field_type !== 'multi_select') || field.options.length;
    if (field.is_required === 1 && choosable && !stored.has(field.id) && !faults.has(field.id)) {
      faults.set(field.id, CooperationMessages.required(field.label));
    }
  }
  if (faults.size === 0) return { ok: true, values: stored };
  const ordered = fields.filter((f) => faults.has(f.id));
  return {
    ok: false,
    detail: faults.get(ordered[0].id)!,
    fieldErrors: Object.fromEntries(ordered.map((f) => [String(f.id), faults.get(f.id)!])),
  };
}

const cooperation: FastifyPluginAsyncTypebox = async (app) => {
  const repo = new CooperationRepo(app.db);

  app.addHook('onSend', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
  });

  app.get(
    '/forms/active_forms/',
    { schema: { response: { 200: Paginated(FormSchema), ...ErrorResponses } } },
    async () => {
      const forms = await repo.active();
      const fields = await repo.fieldsOf(forms.map((f) => f.id));
      return whole(
        forms.map((f) => ({
          id: f.id,
          title: f.title,
          description: f.description,
          fields: fields
            .filter((x) => x.form_id === f.id)
            .map((x) => ({
              id: x.id,
              label: x.label,
              field_type: x.field_type,
              is_required: x.is_required === 1,
              placeholder: x.placeholder,
              options: x.options,
              order: x.position,
            })),
        })),
      );
    },
  );

  app.post(
    '/forms/submit/',
    {
      preHandler: app.authenticate,
      schema: {
        body: SubmitBody,
        response: { 200: Type.Object({ detail: Type.String() }), ...ErrorResponses, 400: RefusalSchema },
      },
    },
    async (request) => {
      const now = app.config.now();
      const userId = request.user!.id;
      const { form_id, values } = request.body;
      return writeTx(app.db, async (tx) => {
        const repo = new CooperationRepo(tx);
        const form = await repo.byId(form_id);
        if (!form) throw badRequest(CooperationMessages.formNotFound);
        if (form.is_active !== 1) throw badRequest(CooperationMessages.formInactive);
        if (await repo.hasSubmitted(form.id, userId)) throw badRequest(CooperationMessages.alreadySubmitted);
        const checked = checkSubmission(await repo.fieldsOf([form.id]), values);
        if (!checked.ok) throw httpError(400, checked.detail, {}, { field_errors: checked.fieldErrors });
        if (!(await repo.addSubmission(form.id, userId, checked.values, now))) {
          throw badRequest(CooperationMessages.alreadySubmitted);
        }
        return { detail: CooperationMessages.submitted };
      });
    },
  );
};

export default cooperation;
