/*
 * Shows the audit log as a filterable list whose rows open to compare the record before and after
 * the event. The filters shape the list's query, and each row hands its record through context to
 * ActorField and, when expanded, to AuditDiff. AuditDiff works out the changed keys itself and
 * passes both raw sides to Json for printing.
 */
import { Box, Typography } from '@mui/material';
import {
  AutocompleteInput,
  Datagrid,
  List,
  ReferenceInput,
  SelectField,
  SelectInput,
  TextField,
  TextInput,
  useRecordContext,
} from 'react-admin';
import { toPersianDigits } from '../format';
import { JalaliDateInput } from '../shared/JalaliDateInput';
import { ListError } from '../shared/ListError';
import { JalaliField, PersianTextField, PersianPagination } from '../shared/fields';

/**
 * Serves both the filter and the table column, so an id added here gets its label in both.
 */
const resourceChoices = [
  { id: 'receipts', name: 'فاکتورها' },
  { id: 'visitors', name: 'بازدیدکنندگان' },
  { id: 'staff', name: 'کارکنان' },
  { id: 'settings', name: 'تنظیمات' },
];

/**
 * Typing in the actor box searches staff with { q } as the query. The record number is the one
 * filter without alwaysOn, so it stays hidden until it is added or has a value.
 */
const filters = [
  <ReferenceInput key="actor" source="actor" reference="staff" alwaysOn>
    <AutocompleteInput
      label="انجام‌دهنده"
      optionText={(r: { name?: string; phone?: string }) => r.name || toPersianDigits(r.phone ?? '')}
      filterToQuery={(q: string) => ({ q })}
      size="small"
    />
  </ReferenceInput>,
  <TextInput key="action" source="action" label="کار (مثل receipt.approve)" alwaysOn size="small" />,
  <SelectInput key="resource" source="resource" label="بخش" choices={resourceChoices} alwaysOn emptyText="همه" />,
  <TextInput key="record_id" source="record_id" label="شماره رکورد" size="small" />,
  <JalaliDateInput key="from" source="from" label="از تاریخ" alwaysOn />,
  <JalaliDateInput key="to" source="to" label="تا تاریخ" alwaysOn />,
];

/**
 * Only null and undefined become a dash; an empty object, 0 or false is printed as JSON.
 */
function Json({ value }: { value: unknown }) {
  return (
    <Box
      component="pre"
      dir="ltr"
      // The cell around it aligns right; JSON reads from the left edge.
      sx={{
        m: 0,
        p: 1.5,
        bgcolor: 'grey.50',
        borderRadius: 1,
        fontSize: 13,
        overflow: 'auto',
        maxHeight: 360,
        textAlign: 'start',
      }}
    >
      {value === null || value === undefined ? '—' : JSON.stringify(value, null, 2)}
    </Box>
  );
}

/** Before and after side by side; the keys that changed are named above them. */
function AuditDiff() {
  const record = useRecordContext();
  if (!record) return null;
  // A missing side becomes {} for the comparison only, so each key of the other side counts as
  // changed. The panels below get the raw value and show a dash for it.
  const before = (record.before ?? {}) as Record<string, unknown>;
  const after = (record.after ?? {}) as Record<string, unknown>;
  // Takes the union of keys, so added and removed ones count too: { a: 1, b: 2 } against { a: 1,
  // b: 3, c: 4 } gives b and c. Nested values are compared as JSON text, so a different key order
  // inside them counts as a change.
  const changed = [...new Set([...Object.keys(before), ...Object.keys(after)])].filter(
    (k) => JSON.stringify(before[k]) !== JSON.stringify(after[k]),
  );
  return (
    <Box sx={{ p: 1 }}>
      {changed.length > 0 && (
        <Typography variant="body2" sx={{ mb: 1 }}>
          تغییرها: <bdi>{changed.join('، ')}</bdi>
        </Typography>
      )}
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2 }}>
        <Box>
          <Typography variant="subtitle2" component="h3" gutterBottom>
            پیش از تغییر
          </Typography>
          <Json value={record.before} />
        </Box>
        <Box>
          <Typography variant="subtitle2" component="h3" gutterBottom>
            پس از تغییر
          </Typography>
          <Json value={record.after} />
        </Box>
      </Box>
    </Box>
  );
}

function ActorField(_props: { label?: string }) {
  const record = useRecordContext();
  if (!record) return null;
  const actor = record.actor as { name?: string; phone?: string } | null;
  // Falls back in steps: the actor's name, then the phone in Persian digits; with no actor at all,
  // the label stored on the record, then a dash.
  return <span>{actor ? actor.name || toPersianDigits(actor.phone ?? '') : record.actor_label || '—'}</span>;
}

/** Every staff write, newest first; read only. */
export function AuditList() {
  return (
    <List
      title="گزارش رویدادها"
      filters={filters}
      sort={{ field: 'at', order: 'DESC' }}
      error={<ListError />}
      pagination={<PersianPagination />}
      perPage={25}
      exporter={false}
    >
      <Datagrid bulkActionButtons={false} expand={<AuditDiff />} rowClick="expand">
        <JalaliField source="at" label="زمان" />
        <ActorField label="انجام‌دهنده" />
        <TextField source="action" label="کار" sortable={false} />
        <SelectField source="resource" label="بخش" choices={resourceChoices} sortable={false} />
        <PersianTextField source="record_id" label="رکورد" sortable={false} />
        <TextField source="ip" label="نشانی IP" sortable={false} />
      </Datagrid>
    </List>
  );
}
