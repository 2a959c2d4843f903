import { Type, type Static } from 'typebox';
import { Nullable } from '../schemas';

const SurveyFields = {
  id: Type.Integer(),
  title: Type.String(),
  description: Nullable(Type.String()),
  start_at: Type.String(),
  end_at: Type.String(),
  is_active: Type.Boolean(),
  response_count: Type.Integer(),
  question_count: Type.Integer(),
};

/** A survey in the console's list (analysts read it too). */
export const SurveyListRecord = Type.Object(SurveyFields);

/** A survey as the editor edits it, questions and choices with it. */
export const SurveyEditRecord = Type.Object({
  ...SurveyFields,
  questions: Type.Array(
    Type.Object({
      id: Type.Integer(),
      text: Type.String(),
      kind: Type.Literal('choice'),
      is_required: Type.Boolean(),
      order: Type.Integer(),
      choices: Type.Array(Type.Object({ id: Type.Integer(), text: Type.String(), order: Type.Integer() })),
    }),
  ),
});

const FormFields = {
  id: Type.Integer(),
  title: Type.String(),
  description: Nullable(Type.String()),
  is_active: Type.Boolean(),
  application_count: Type.Integer(),
  field_count: Type.Integer(),
};

/** A cooperation form in the console's list (analysts filter applications by it). */
export const FormListRecord = Type.Object(FormFields);

export const FormEditRecord = Type.Object({
  ...FormFields,
  fields: Type.Array(
    Type.Object({
      id: Type.Integer(),
      label: Type.String(),
      field_type: Type.String(),
      is_required: Type.Boolean(),
      placeholder: Nullable(Type.String()),
      options: Type.Array(Type.String()),
      order: Type.Integer(),
    }),
  ),
});

export type FormEdit = Static<typeof FormEditRecord>;
