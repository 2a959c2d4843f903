/*
 * Lists the applications, with columns that depend on the form filter. FormFilter writes the
 * chosen form into the list's filter values, and ApplicationGrid reads it from the list context to
 * choose between one summary column and a column per answer. ExportButton in the toolbar reads the
 * same value. Cells take their record from react-admin's context and format answers with
 * valueText.
 */
import {
  Datagrid,
  List,
  SelectInput,
  TextField,
  TopToolbar,
  useGetList,
  useListContext,
  useRecordContext,
} from 'react-admin';
import { formatNumber, toPersianDigits } from '../format';
import { ListError } from '../shared/ListError';
import { JalaliField, PersianTextField, PersianPagination } from '../shared/fields';
import { ExportButton } from './ExportButton';

interface Value {
  field: string;
  label: string;
  value: unknown;
}

/**
 * Only null, undefined and '' become a dash; 0 and false are real answers. Lists recurse, so ['a',
 * true, null] gives "a، بله، —".
 */
export function valueText(value: unknown): string {
  if (value === null || value === undefined || value === '') return '—';
  if (Array.isArray(value)) return value.map(valueText).join('، ');
  if (typeof value === 'boolean') return value ? 'بله' : 'خیر';
  return toPersianDigits(String(value));
}

/** The first answers of the form, enough to tell one application from the next. */
function AnswersField(_props: { label?: string }) {
  const record = useRecordContext();
  const values = (record?.values ?? []) as Value[];
  const shown = values.slice(0, 3).map((v) => `${v.label}: ${valueText(v.value)}`);
  return <span>{shown.join('؛ ') || '—'}</span>;
}

/**
 * The label isn't used in the cell; Datagrid reads it from the element's props for the column
 * header.
 */
function AnswerField({ field }: { field: string; label: string }) {
  const record = useRecordContext();
  // Looked up by field name rather than position, so a record lacking this answer shows a dash
  // instead of its neighbour's value.
  const value = ((record?.values ?? []) as Value[]).find((v) => v.field === field);
  return <span>{value ? valueText(value.value) : '—'}</span>;
}

/** With one form chosen, each of its fields is a column; across forms, the first answers stand in one. */
function ApplicationGrid() {
  const { filterValues, data } = useListContext();
  // The first record on the page decides the columns, six at most. null means no form is chosen;
  // an empty array still counts as chosen, so while there are no records neither the form column
  // nor the summary column shows.
  const fields = filterValues?.form ? ((data?.[0]?.values ?? []) as Value[]).slice(0, 6) : null;
  return (
    <Datagrid rowClick="show" bulkActionButtons={false}>
      {!fields && <TextField source="form.title" label="فرم" sortable={false} />}
      <TextField source="visitor.name" label="نام" emptyText="—" sortable={false} />
      <PersianTextField source="visitor.phone" label="شماره موبایل" sortable={false} />
      {fields
        ? fields.map((f) => <AnswerField key={f.field} field={f.field} label={f.label} />)
        : [<AnswersField key="answers" label="پاسخ‌ها" />]}
      <JalaliField source="created_at" label="زمان ارسال" />
    </Datagrid>
  );
}

function FormFilter(props: { source: string; alwaysOn?: boolean }) {
  // Only the first 50 forms by id are offered as choices.
  const { data } = useGetList('forms', { pagination: { page: 1, perPage: 50 }, sort: { field: 'id', order: 'ASC' } });
  const choices = (data ?? []).map((f) => ({
    id: f.id,
    name: `${f.title} (${formatNumber(f.application_count ?? 0)})`,
  }));
  return <SelectInput {...props} label="فرم" choices={choices} emptyText="همه فرم‌ها" />;
}

function Actions() {
  return (
    <TopToolbar>
      <ExportButton />
    </TopToolbar>
  );
}

const filters = [<FormFilter key="form" source="form" alwaysOn />];

export function ApplicationList() {
  return (
    <List
      title="درخواست‌های همکاری"
      filters={filters}
      actions={<Actions />}
      sort={{ field: 'created_at', order: 'DESC' }}
      error={<ListError />}
      pagination={<PersianPagination />}
      perPage={25}
      exporter={false}
    >
      <ApplicationGrid />
    </List>
  );
}
