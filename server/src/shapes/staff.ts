/*
 * Defines the records the staff console reads: staff, receipts, the audit trail, visitors with
 * their ledger, games and sessions, settings, survey results and applications. A small person
 * shape and the role union are reused, either nested whole or spread into a larger record.
 */
import { Type, type Static } from 'typebox';
import { Nullable } from '../schemas';

/**
 * A closed set: a new role has to be added here before a staff record carrying it fits the schemas
 * below.
 */
const Role = Type.Union([
  Type.Literal('admin'),
  Type.Literal('reviewer'),
  Type.Literal('editor'),
  Type.Literal('analyst'),
]);
/**
 * Nested as it is for a visitor or an actor; elsewhere its `properties` are spread so id, phone
 * and name sit at the top level.
 */
const Person = Type.Object({ id: Type.Integer(), phone: Type.String(), name: Type.String() });

export const StaffMe = Type.Object({ ...Person.properties, roles: Type.Array(Role) });

export const StaffSignedIn = Type.Object({ access: Type.String(), refresh: Type.String(), staff: StaffMe });

/**
 * Unlike the visitor's own view of a receipt, this one names the visitor and the reviewer and
 * carries an image URL.
 */
export const StaffReceipt = Type.Object({
  id: Type.Integer(),
  status: Type.Union([Type.Literal('pending'), Type.Literal('approved'), Type.Literal('rejected')]),
  store: Nullable(Type.Object({ id: Type.Integer(), name: Type.String() })),
  visitor: Person,
  amount: Nullable(Type.Number()),
  points: Nullable(Type.Integer()),
  reason: Nullable(Type.String()),
  created_at: Type.String(),
  reviewed_at: Nullable(Type.String()),
  reviewed_by: Nullable(Type.Object({ id: Type.Integer(), name: Type.String() })),
  image_url: Type.String(),
});
export type StaffReceipt = Static<typeof StaffReceipt>;

/**
 * Accepts any value, for data whose shape depends on the record or setting it belongs to; readers
 * must narrow it before use.
 */
const Json = Type.Unknown();

/**
 * `actor` may be null, as for a command run without `--as`, whose actor has a label but no user
 * id; `actor_label` is required, so each entry still names someone.
 */
export const AuditRecord = Type.Object({
  id: Type.Integer(),
  at: Type.String(),
  actor: Nullable(Person),
  actor_label: Type.String(),
  ip: Nullable(Type.String()),
  action: Type.String(),
  resource: Type.String(),
  record_id: Nullable(Type.String()),
  before: Json,
  after: Json,
});

export const StaffRecord = Type.Object({ ...Person.properties, roles: Type.Array(Role), granted_at: Type.String() });

export const VisitorRecord = Type.Object({
  ...Person.properties,
  created_at: Type.String(),
  blocked: Type.Boolean(),
  blocked_reason: Nullable(Type.String()),
  balance: Type.Integer(),
  total_earned: Type.Integer(),
});

export const LedgerRecord = Type.Object({
  id: Type.Integer(),
  points: Type.Integer(),
  source: Type.String(),
  description: Type.String(),
  created_at: Type.String(),
});

export const GameRecord = Type.Object({
  id: Type.Integer(),
  game: Type.String(),
  started_at: Type.String(),
  finished_at: Nullable(Type.String()),
  score: Nullable(Type.Integer()),
  level: Nullable(Type.Integer()),
  points: Type.Integer(),
});

/**
 * Session ids are strings, unlike the integer ids of most records here.
 */
export const SessionRecord = Type.Object({
  id: Type.String(),
  created_at: Type.String(),
  last_seen_at: Nullable(Type.String()),
  ended_at: Nullable(Type.String()),
  staff: Type.Boolean(),
  user_agent: Nullable(Type.String()),
  ip: Nullable(Type.String()),
});

export const SettingRecord = Type.Object({ id: Type.String(), value: Json });

export const SurveyRecord = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  is_active: Type.Boolean(),
  response_count: Type.Integer(),
});

/**
 * Choice questions report a count per choice, whereas written answers are represented only by
 * their number; their texts have the separate `TextAnswer` shape.
 */
export const SurveyResults = Type.Object({
  questions: Type.Array(
    Type.Object({
      id: Type.Integer(),
      text: Type.String(),
      kind: Type.String(),
      choices: Type.Array(Type.Object({ id: Type.Integer(), text: Type.String(), count: Type.Integer() })),
      text_answer_count: Type.Integer(),
    }),
  ),
});

export const TextAnswer = Type.Object({ id: Type.Integer(), text: Type.String(), created_at: Type.String() });

/**
 * Each value carries its field's label next to the field id, so an application can be shown
 * without loading the form.
 */
export const ApplicationRecord = Type.Object({
  id: Type.Integer(),
  form: Type.Object({ id: Type.Integer(), title: Type.String() }),
  visitor: Person,
  created_at: Type.String(),
  values: Type.Array(Type.Object({ field: Type.Integer(), label: Type.String(), value: Type.String() })),
});

export const FormRecord = Type.Object({ id: Type.Integer(), title: Type.String(), application_count: Type.Integer() });
