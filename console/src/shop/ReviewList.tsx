/*
 * Shows the reviews of the stores, latest first, and lets staff hide one or bring it back from its
 * own row. The row's button reads its review from react-admin's record context, sends the change
 * through the data provider and then refreshes, so the status chip and the button follow what the
 * server answers. Nothing on the row changes before the call succeeds.
 */
import {
  Alert,
  Button,
  Chip,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  TextField as MuiTextField,
} from '@mui/material';
import { useState } from 'react';
import {
  Datagrid,
  FunctionField,
  NullableBooleanInput,
  ReferenceInput,
  SearchInput,
  SelectInput,
  TextField,
  useDataProvider,
  useNotify,
  useRecordContext,
  useRefresh,
} from 'react-admin';
import { PagedList } from '../shared/EditorScreens';
import type { StaffDataProvider } from '../api/dataProvider';
import { toPersianDigits } from '../format';
import { JalaliField } from '../shared/fields';

const filters = [
  <SearchInput key="q" source="q" placeholder="جست‌وجو در متن نظر" alwaysOn />,
  <ReferenceInput key="store" source="store" reference="stores">
    <SelectInput label="فروشگاه" optionText="name" />
  </ReferenceInput>,
  <NullableBooleanInput key="hidden" source="hidden" label="وضعیت" trueLabel="پنهان" falseLabel="نمایان" />,
];

/**
 * An Error with an empty message also gets the general sentence: an empty string would be falsy,
 * and the `error &&` checks below would then show no alert.
 */
function messageOf(e: unknown): string {
  return e instanceof Error && e.message ? e.message : 'درخواست انجام نشد.';
}

/** Hides a review with a reason the visitor's record keeps, or shows a hidden one again. */
function Visibility() {
  const record = useRecordContext();
  const dataProvider = useDataProvider<StaffDataProvider>();
  const refresh = useRefresh();
  const notify = useNotify();
  const [open, setOpen] = useState(false);
  const [reason, setReason] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Stands after the hooks, because React needs the same hooks to run in the same order on every
  // render.
  if (!record) return null;
  // Serves both directions. On success the dialog is closed and the reason emptied before the
  // refresh; this component stays mounted when the review turns hidden, so state left behind would
  // reappear if the review were shown again. On failure the dialog stays open with the typed
  // reason, ready for another try.
  const run = async (call: () => Promise<unknown>, done: string) => {
    setBusy(true);
    setError(null);
    try {
      await call();
      notify(done, { type: 'success' });
      setOpen(false);
      setReason('');
      refresh();
    } catch (e) {
      setError(messageOf(e));
    } finally {
      setBusy(false);
    }
  };
  // Showing a review again needs no reason, so the click calls at once and a failure appears
  // beside the button instead of in a dialog.
  if (record.hidden) {
    return (
      <>
        <Button
          size="small"
          disabled={busy}
          onClick={() => run(() => dataProvider.unhideReview(record.id), 'نظر دوباره نمایش داده شد.')}
        >
          نمایش دوباره
        </Button>
        {error && <Alert severity="error">{error}</Alert>}
      </>
    );
  }
  // The dialog can't be closed while a call is running. A reason made only of spaces keeps the
  // confirm button disabled; any other reason is sent as typed.
  return (
    <>
      <Button size="small" color="error" onClick={() => setOpen(true)}>
        پنهان کردن
      </Button>
      <Dialog open={open} onClose={() => !busy && setOpen(false)} fullWidth maxWidth="xs">
        <DialogTitle>پنهان کردن نظر</DialogTitle>
        <DialogContent>
          <MuiTextField
            autoFocus
            fullWidth
            margin="dense"
            label="دلیل پنهان کردن"
            value={reason}
            onChange={(e) => setReason(e.target.value)}
          />
          {error && <Alert severity="error">{error}</Alert>}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setOpen(false)} disabled={busy}>
            انصراف
          </Button>
          <Button
            color="error"
            variant="contained"
            disabled={busy || reason.trim() === ''}
            onClick={() => run(() => dataProvider.hideReview(record.id, reason), 'نظر پنهان شد.')}
          >
            {busy && <CircularProgress size={16} sx={{ ml: 1 }} aria-label="در حال ثبت" />}
            پنهان شود
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}

/**
 * The rating column has no source, so sortBy names the field to sort by.
 */
export function ReviewList() {
  return (
    <PagedList title="نظرهای فروشگاه‌ها" filters={filters} sort={{ field: 'created_at', order: 'DESC' }}>
      <Datagrid bulkActionButtons={false} rowClick={false}>
        <TextField source="store.name" label="فروشگاه" sortable={false} />
        <TextField source="author" label="نویسنده" sortable={false} />
        <FunctionField label="امتیاز" sortBy="rating" render={(r) => `★ ${toPersianDigits(String(r.rating))}`} />
        <TextField source="comment" label="متن" sortable={false} />
        <FunctionField
          label="وضعیت"
          render={(r) =>
            r.hidden ? (
              <Chip size="small" label={`پنهان: ${r.hidden_reason ?? ''}`} />
            ) : (
              <Chip size="small" color="success" label="نمایان" />
            )
          }
        />
        <JalaliField source="created_at" label="تاریخ" />
        <Visibility />
      </Datagrid>
    </PagedList>
  );
}
