/*
 * Shows one application: its form's title, the visitor with the sending time, and a table of the
 * answers. Show loads the record and shares it through context, from which Title and Body both
 * read. Answers are formatted by the list's valueText, so they read the same on both pages.
 */
import { Box, Table, TableBody, TableCell, TableRow, Typography } from '@mui/material';
import { Show, useRecordContext } from 'react-admin';
import { formatDateTime, toPersianDigits } from '../format';
import { SHOW_ERRORS_IN_PAGE, ShowError } from '../shared/ListError';
import { valueText } from './ApplicationList';

interface Value {
  field: string;
  label: string;
  value: unknown;
}

function Title() {
  const record = useRecordContext();
  // Title can render before the record has arrived, hence the wording without a number.
  return <span>{record ? `درخواست ${toPersianDigits(String(record.id))}` : 'درخواست'}</span>;
}

function Body() {
  const record = useRecordContext();
  if (!record) return null;
  // Rows follow the order of the record's values; a record without them gives an empty table.
  const values = (record.values ?? []) as Value[];
  return (
    <Box sx={{ p: 2 }}>
      <Typography variant="h6" component="h1">
        {record.form?.title}
      </Typography>
      <Typography color="text.secondary" gutterBottom>
        {record.visitor?.name || '—'}، {toPersianDigits(String(record.visitor?.phone ?? ''))}،{' '}
        {formatDateTime(record.created_at)}
      </Typography>
      <Table aria-label="پاسخ‌های فرم" sx={{ maxWidth: 900 }}>
        <TableBody>
          {values.map((v) => (
            <TableRow key={v.field}>
              <TableCell component="th" scope="row" sx={{ width: 240, fontWeight: 600 }}>
                {v.label}
              </TableCell>
              <TableCell sx={{ whiteSpace: 'pre-wrap' }}>{valueText(v.value)}</TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </Box>
  );
}

export function ApplicationShow() {
  return (
    <Show queryOptions={SHOW_ERRORS_IN_PAGE} title={<Title />} error={<ShowError />} actions={false}>
      <Body />
    </Show>
  );
}
