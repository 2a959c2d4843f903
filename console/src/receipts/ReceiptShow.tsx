/*
 * Shows one receipt with its picture, its details, the decision panel and the visitor's latest
 * receipts. `ReceiptShow` loads the record and provides it through react-admin's context, from
 * which the title, the body and the fields read it, so none of them takes the record as a prop.
 * The picture is the exception: it gets the id and makes its own request.
 */
import { Box, Card, CardContent, Grid, Typography } from '@mui/material';
import { Datagrid, Labeled, Pagination, ReferenceManyField, Show, TextField, useRecordContext } from 'react-admin';
import { Link } from 'react-router-dom';
import { SHOW_ERRORS_IN_PAGE, ShowError } from '../shared/ListError';
import { JalaliField, PersianNumberField, PersianTextField, ReceiptStatusField } from '../shared/fields';
import { toPersianDigits } from '../format';
import { ReceiptDecision } from './ReceiptDecision';
import { ReceiptImage } from './ReceiptImage';

/**
 * The title can render before the record has loaded, so it falls back to the bare word without a
 * number.
 */
function ReceiptTitle() {
  const record = useRecordContext();
  return <span>{record ? `فاکتور ${toPersianDigits(String(record.id))}` : 'فاکتور'}</span>;
}

/**
 * Below the two columns, a second query asks for receipts whose `visitor` matches this record's
 * `visitor.id`, newest first, five at a time. Nothing filters out the receipt being shown, so it
 * can appear in that table too. The pager offers 5 as its only page size, labelled with a Persian
 * digit.
 */
function ReceiptBody() {
  const record = useRecordContext();
  // The code below reads `record.id` and the visitor directly, so nothing is drawn until there is
  // a record.
  if (!record) return null;
  return (
    <Grid container spacing={2} sx={{ p: 2 }}>
      <Grid size={{ xs: 12, md: 6 }}>
        <ReceiptImage id={record.id} />
      </Grid>
      <Grid size={{ xs: 12, md: 6 }}>
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2, mb: 3 }}>
          <Labeled label="وضعیت">
            <ReceiptStatusField />
          </Labeled>
          <Labeled label="فروشگاه">
            <TextField source="store.name" emptyText="—" />
          </Labeled>
          <Labeled label="بازدیدکننده">
            <Typography component={Link} to={`/visitors/${record.visitor?.id}/show`} variant="body2">
              {record.visitor?.name || '—'} ({toPersianDigits(String(record.visitor?.phone ?? ''))})
            </Typography>
          </Labeled>
          <Labeled label="زمان ثبت">
            <JalaliField source="created_at" />
          </Labeled>
        </Box>
        <Card variant="outlined">
          <CardContent>
            <Typography variant="h6" component="h2" gutterBottom>
              بررسی
            </Typography>
            <ReceiptDecision />
          </CardContent>
        </Card>
      </Grid>
      <Grid size={12}>
        <Typography variant="h6" component="h2" sx={{ mt: 2 }}>
          فاکتورهای اخیر این بازدیدکننده
        </Typography>
        <ReferenceManyField
          reference="receipts"
          target="visitor"
          source="visitor.id"
          sort={{ field: 'created_at', order: 'DESC' }}
          perPage={5}
          pagination={<Pagination rowsPerPageOptions={[{ value: 5, label: '۵' }]} />}
        >
          <Datagrid rowClick="show" bulkActionButtons={false}>
            <PersianTextField source="id" label="شماره" />
            <ReceiptStatusField label="وضعیت" />
            <TextField source="store.name" label="فروشگاه" emptyText="—" sortable={false} />
            <PersianNumberField source="amount" label="مبلغ (تومان)" />
            <JalaliField source="created_at" label="ثبت" />
          </Datagrid>
        </ReferenceManyField>
      </Grid>
    </Grid>
  );
}

export function ReceiptShow() {
  return (
    <Show queryOptions={SHOW_ERRORS_IN_PAGE} title={<ReceiptTitle />} error={<ShowError />} actions={false}>
      <ReceiptBody />
    </Show>
  );
}
