/*
 * The paged visitor table, newest first, with an always-visible phone search and a row click that
 * opens the visitor's page. Digits typed in the search are converted by toLatinDigits before they
 * become the filter value, so the query does not depend on the keyboard's script.
 */
import { Chip } from '@mui/material';
import { Datagrid, List, TextField, TextInput, useRecordContext } from 'react-admin';
import { ListError } from '../shared/ListError';
import { JalaliField, PersianNumberField, PersianTextField, PersianPagination } from '../shared/fields';
import { toLatinDigits } from '../format';

const filters = [
  <TextInput
    key="q"
    source="q"
    label="شماره موبایل"
    alwaysOn
    resettable
    parse={(v: string) => toLatinDigits(v)}
    helperText={false}
  />,
];

/**
 * Chip for the record's blocked flag, also used outside the table. The label prop is unused here:
 * Datagrid reads it from the element to title the column.
 */
export function BlockedField(_props: { label?: string }) {
  const record = useRecordContext();
  if (!record) return null;
  return record.blocked ? (
    <Chip size="small" color="error" label="مسدود" />
  ) : (
    <Chip size="small" variant="outlined" color="success" label="فعال" />
  );
}

export function VisitorList() {
  return (
    <List
      title="بازدیدکنندگان"
      filters={filters}
      sort={{ field: 'created_at', order: 'DESC' }}
      error={<ListError />}
      pagination={<PersianPagination />}
      perPage={25}
      exporter={false}
    >
      <Datagrid rowClick="show" bulkActionButtons={false}>
        <PersianTextField source="phone" label="شماره موبایل" sortable={false} />
        <TextField source="name" label="نام" emptyText="—" sortable={false} />
        <PersianNumberField source="balance" label="موجودی امتیاز" />
        <PersianNumberField source="total_earned" label="کل امتیاز کسب‌شده" />
        <BlockedField label="وضعیت" />
        <JalaliField source="created_at" label="عضویت" />
      </Datagrid>
    </List>
  );
}
