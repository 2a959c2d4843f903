/*
 * Lists receipts in pages of 25, opening on the pending ones, and a row click leads to the
 * receipt's own page. The status filter and its default work together: the list starts on
 * `pending`, and the filter's empty choice widens it to all statuses.
 */
import { Datagrid, List, SelectInput, TextField } from 'react-admin';
import { ListError } from '../shared/ListError';
import {
  JalaliField,
  PersianNumberField,
  PersianTextField,
  RECEIPT_STATUS,
  ReceiptStatusField,
  PersianPagination,
} from '../shared/fields';

/**
 * Built from the shared status table, so a status added there becomes a filter choice here without
 * another edit.
 */
const statusChoices = Object.entries(RECEIPT_STATUS).map(([id, s]) => ({ id, name: s.label }));

const filters = [
  <SelectInput key="status" source="status" label="وضعیت" choices={statusChoices} alwaysOn emptyText="همه" />,
];

/** The review queue: what waits longest comes first. */
export function ReceiptList() {
  // Columns that read from a nested record (store, visitor, reviewer) have sorting turned off.
  return (
    <List
      title="فاکتورها"
      filters={filters}
      filterDefaultValues={{ status: 'pending' }}
      sort={{ field: 'created_at', order: 'ASC' }}
      error={<ListError />}
      pagination={<PersianPagination />}
      perPage={25}
      exporter={false}
    >
      <Datagrid rowClick="show" bulkActionButtons={false}>
        <PersianTextField source="id" label="شماره" />
        <ReceiptStatusField label="وضعیت" />
        <TextField source="store.name" label="فروشگاه" emptyText="—" sortable={false} />
        <PersianTextField source="visitor.phone" label="بازدیدکننده" sortable={false} />
        <PersianNumberField source="amount" label="مبلغ (تومان)" />
        <PersianNumberField source="points" label="امتیاز" />
        <JalaliField source="created_at" label="ثبت" />
        <TextField source="reviewed_by.name" label="بررسی‌کننده" emptyText="—" sortable={false} />
      </Datagrid>
    </List>
  );
}
