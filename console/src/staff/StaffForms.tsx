/*
 * Grants console roles to a phone number and changes the roles of someone who already has them.
 * Both forms insist on at least one role, so access can't be taken away here by clearing the
 * boxes. The phone can be typed only when granting; afterwards it is shown disabled.
 */
import {
  CheckboxGroupInput,
  Create,
  Edit,
  SaveButton,
  SimpleForm,
  TextInput,
  Toolbar,
  required,
  useRecordContext,
} from 'react-admin';
import { normalizePhone, toPersianDigits } from '../format';
import { ROLE_CHOICES } from '../roles';
import { EditError, SHOW_ERRORS_IN_PAGE } from '../shared/ListError';

/**
 * A validator returns undefined for a good value and the message otherwise. An untouched field,
 * which isn't an array, fails like an empty one.
 */
const atLeastOneRole = (value: unknown) =>
  Array.isArray(value) && value.length > 0 ? undefined : 'دست‌کم یک نقش انتخاب کنید.';

/**
 * Uses the same normalizePhone as the transform in StaffCreate, so a number accepted here is one
 * the transform can convert.
 */
const validPhone = (value: unknown) =>
  typeof value === 'string' && normalizePhone(value) ? undefined : 'شماره موبایل را به شکل ۰۹xxxxxxxxx وارد کنید.';

/**
 * Replaces the default toolbar, which on an edit form would also carry a delete button.
 */
function SaveOnly({ label }: { label: string }) {
  return (
    <Toolbar>
      <SaveButton label={label} />
    </Toolbar>
  );
}

/** Grants roles to a phone number; the server makes the account when the number has none yet. */
export function StaffCreate() {
  return (
    <Create
      title="دادن دسترسی به کارمند"
      redirect="list"
      transform={(data: { phone: string; roles: string[] }) => ({
        phone: normalizePhone(data.phone),
        roles: data.roles,
      })}
    >
      <SimpleForm toolbar={<SaveOnly label="دادن دسترسی" />}>
        <TextInput source="phone" label="شماره موبایل" validate={[required('شماره موبایل لازم است.'), validPhone]} />
        <CheckboxGroupInput source="roles" label="نقش‌ها" choices={ROLE_CHOICES} validate={atLeastOneRole} />
      </SimpleForm>
    </Create>
  );
}

/**
 * Prefers the name, then the phone in Persian digits, and shows a general word until the record
 * has loaded.
 */
function StaffTitle() {
  const record = useRecordContext();
  return <span>{record ? `نقش‌های ${record.name || toPersianDigits(String(record.phone))}` : 'کارمند'}</span>;
}

/**
 * Pessimistic mode waits for the server before leaving the page, so a refused change is reported
 * while the form is still open.
 */
export function StaffEdit() {
  return (
    <Edit
      queryOptions={SHOW_ERRORS_IN_PAGE}
      title={<StaffTitle />}
      mutationMode="pessimistic"
      redirect="list"
      error={<EditError />}
      actions={false}
    >
      <SimpleForm toolbar={<SaveOnly label="ذخیره نقش‌ها" />}>
        <TextInput source="phone" label="شماره موبایل" disabled />
        <CheckboxGroupInput source="roles" label="نقش‌ها" choices={ROLE_CHOICES} validate={atLeastOneRole} />
      </SimpleForm>
    </Edit>
  );
}
