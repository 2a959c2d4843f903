/*
 * Lists the settings with a Persian name and a one-line summary of the current value, each row
 * leading to its editor. The two field components read the row's record from context, and the
 * summary picks its wording by the record's id.
 */
import { Datagrid, EditButton, List, useRecordContext } from 'react-admin';
import { toPersianDigits } from '../format';
import { ListError } from '../shared/ListError';

/**
 * Keyed by setting id and shared with the edit page's title; an id without an entry shows as
 * itself in the list.
 */
export const SETTING_LABELS: Record<string, string> = {
  maintenance: 'حالت تعمیر',
  versions: 'نسخه‌های برنامه',
  points: 'قواعد امتیاز',
};

/**
 * The component ignores `label`; the datagrid reads it from the element to write the column
 * header.
 */
function NameField(_props: { label?: string }) {
  const record = useRecordContext();
  return <span>{SETTING_LABELS[String(record?.id)] ?? String(record?.id ?? '')}</span>;
}

function SummaryField(_props: { label?: string }) {
  const record = useRecordContext();
  if (!record) return null;
  const value = (record.value ?? {}) as Record<string, unknown>;
  if (record.id === 'maintenance') return <span>{value.enabled ? 'روشن' : 'خاموش'}</span>;
  if (record.id === 'versions') {
    const v = value as { android?: { minimum?: string; latest?: string }; ios?: { minimum?: string; latest?: string } };
    return (
      <span>
        {toPersianDigits(
          `اندروید ${v.android?.minimum ?? '—'} تا ${v.android?.latest ?? '—'}، iOS ${v.ios?.minimum ?? '—'} تا ${v.ios?.latest ?? '—'}`,
        )}
      </span>
    );
  }
  // Whatever is neither maintenance nor versions is summed up as a count of rules, with 0 when
  // `rules` is not an array.
  const rules = Array.isArray(value.rules) ? value.rules.length : 0;
  return <span>{toPersianDigits(String(rules))} قاعده</span>;
}

export function SettingsList() {
  return (
    <List
      title="تنظیمات"
      pagination={false}
      error={<ListError />}
      exporter={false}
      sort={{ field: 'id', order: 'ASC' }}
    >
      <Datagrid bulkActionButtons={false} rowClick="edit">
        <NameField label="تنظیم" />
        <SummaryField label="وضعیت فعلی" />
        <EditButton label="ویرایش" />
      </Datagrid>
    </List>
  );
}
