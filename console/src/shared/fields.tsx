import { Chip } from '@mui/material';
import { Pagination, useListContext, useRecordContext } from 'react-admin';
import { formatDateTime, formatNumber, toPersianDigits } from '../format';

function valueAt(record: Record<string, unknown> | undefined, source: string): unknown {
  return source
    .split('.')
    .reduce<unknown>(
      (v, key) => (v && typeof v === 'object' ? (v as Record<string, unknown>)[key] : undefined),
      record,
    );
}

/** A moment in Jalali with Persian digits. */
export function JalaliField({
  source,
  withTime = true,
}: {
  source: string;
  label?: string;
  withTime?: boolean;
  sortable?: boolean;
}) {
  const record = useRecordContext();
  const value = valueAt(record, source);
  return (
    <span style={{ whiteSpace: 'nowrap' }}>{typeof value === 'string' ? formatDateTime(value, withTime) : '—'}</span>
  );
}

export function PersianNumberField({
  source,
  suffix,
}: {
  source: string;
  label?: string;
  suffix?: string;
  sortable?: boolean;
}) {
  const record = useRecordContext();
  const value = valueAt(record, source);
  if (typeof value !== 'number') return <span>—</span>;
  return (
    <span>
      {formatNumber(value)}
      {suffix ? ` ${suffix}` : ''}
    </span>
  );
}

/** Text with its Western digits written in Persian (phone numbers, ids). */
export function PersianTextField({ source }: { source: string; label?: string; sortable?: boolean }) {
  const record = useRecordContext();
  const value = valueAt(record, source);
  return (
    <span style={{ whiteSpace: 'nowrap' }}>
      {value === null || value === undefined || value === '' ? '—' : toPersianDigits(String(value))}
    </span>
  );
}

export const RECEIPT_STATUS: Record<string, { label: string; color: 'warning' | 'success' | 'error' }> = {
  pending: { label: 'در انتظار بررسی', color: 'warning' },
  approved: { label: 'تأیید شده', color: 'success' },
  rejected: { label: 'رد شده', color: 'error' },
};

export function ReceiptStatusField(_props: { label?: string; source?: string }) {
  const record = useRecordContext();
  const status = RECEIPT_STATUS[String(record?.status)];
  if (!status) return <span>{String(record?.status ?? '—')}</span>;
  return <Chip size="small" variant="outlined" color={status.color} label={status.label} />;
}

const PAGE_SIZES = [10, 25, 50].map((value) => ({ value, label: formatNumber(value) }));

/** react-admin's pager with its page sizes written in Persian digits; 50 is the most the server gives. */
export function PersianPagination() {
  const { error } = useListContext();
  // A refused list has no pages; the counts left from an earlier answer would be wrong.
  if (error) return null;
  return <Pagination rowsPerPageOptions={PAGE_SIZES} />;
}
