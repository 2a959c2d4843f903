/*
 * Lets staff approve or reject a pending receipt, and shows the outcome of one already decided.
 * Two forms, one with an amount and one with a reason, check their input and pass it to decide,
 * which sends the request, reports the result and reloads the record. The record's status chooses
 * the view: when the reload brings a status other than pending, DecisionResult replaces the forms.
 * The sending state is shared, so a request from one form disables the buttons of both.
 */
import {
  Alert,
  Autocomplete,
  Box,
  Button,
  CircularProgress,
  Divider,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { useEffect, useState, type FormEvent } from 'react';
import { useNotify, useRecordContext, useRefresh, type RaRecord, useDataProvider } from 'react-admin';
import { formatNumber, parseWholeNumber } from '../format';
import type { StaffDataProvider } from '../api/dataProvider';

function messageOf(e: unknown): string {
  return e instanceof Error && e.message ? e.message : 'درخواست انجام نشد.';
}

/** Approve with the amount in tomans, or reject with a reason; one decision at a time, shown when it lands. */
export function ReceiptDecision() {
  const dataProvider = useDataProvider<StaffDataProvider>();
  const record = useRecordContext();
  const notify = useNotify();
  const refresh = useRefresh();
  const [amountText, setAmountText] = useState('');
  const [reason, setReason] = useState('');
  const [reasons, setReasons] = useState<string[]>([]);
  // Null means idle. The value also tells which of the two buttons shows the spinner.
  const [sending, setSending] = useState<'approve' | 'reject' | null>(null);
  const [error, setError] = useState<string | null>(null);

  // The reasons are suggestions, so a failed request just leaves the list empty and a reason can
  // still be typed. The effect stands above the early returns because React needs the same hooks
  // in the same order on each render.
  useEffect(() => {
    dataProvider
      .receiptReasons()
      .then(setReasons)
      .catch(() => setReasons([]));
  }, [dataProvider]);

  if (!record) return null;
  if (record.status !== 'pending') return <DecisionResult record={record} />;

  // Recomputed from the text on each render, so the two cannot drift apart: '۲۵۰٬۰۰۰' gives
  // 250000, while '۲۵.۵' gives null.
  const amount = parseWholeNumber(amountText);
  // An empty field is not marked as wrong, although it does keep the approve button disabled. A 0
  // parses but is refused, because an amount has to be positive.
  const amountInvalid = amountText.trim() !== '' && (amount === null || amount <= 0);

  // Handles both kinds of decision. It catches its own failures, so the submit handlers can start
  // it without awaiting it.
  const decide = async (kind: 'approve' | 'reject') => {
    setSending(kind);
    setError(null);
    try {
      if (kind === 'approve') {
        // The non-null assertion relies on onApprove having checked the amount; a new caller of
        // decide must make the same check.
        const done = await dataProvider.approveReceipt(record.id, amount!);
        notify(
          typeof done.points === 'number'
            ? `فاکتور تأیید شد و ${formatNumber(done.points)} امتیاز داده شد.`
            : 'فاکتور تأیید شد.',
          { type: 'success' },
        );
      } else {
        await dataProvider.rejectReceipt(record.id, reason.trim());
        notify('فاکتور رد شد.', { type: 'info' });
      }
      // Reloads the record, whose new status then swaps the forms for the result.
      refresh();
    } catch (e) {
      // The message is visible while the record is still pending; if the reload brings a decision,
      // DecisionResult takes the place of the form and its alert.
      setError(messageOf(e));
      // A 409 means someone else decided first: show what they decided.
      refresh();
    } finally {
      // Runs after success and failure alike, so the buttons cannot stay locked by a finished
      // request.
      setSending(null);
    }
  };

  // Repeats the button's condition on the amount, so decide is reached only with a positive
  // number.
  const onApprove = (e: FormEvent) => {
    e.preventDefault();
    if (amount !== null && amount > 0) void decide('approve');
  };
  // A reason made of spaces alone trims to an empty string and sends nothing.
  const onReject = (e: FormEvent) => {
    e.preventDefault();
    if (reason.trim()) void decide('reject');
  };

  return (
    <Stack spacing={2} aria-busy={sending !== null}>
      {error && (
        <Alert severity="error" role="alert">
          {error}
        </Alert>
      )}
      <Box component="form" onSubmit={onApprove} noValidate aria-label="تأیید فاکتور">
        <Typography variant="subtitle1" component="h3" gutterBottom>
          تأیید
        </Typography>
        <Stack direction="row" spacing={1} alignItems="flex-start">
          <TextField
            label="مبلغ فاکتور (تومان)"
            value={amountText}
            onChange={(e) => setAmountText(e.target.value)}
            error={amountInvalid}
            helperText={
              amountInvalid ? 'مبلغ را به عدد و به تومان وارد کنید.' : amount ? `${formatNumber(amount)} تومان` : ' '
            }
            inputMode="numeric"
            size="small"
            sx={{ flex: 1 }}
          />
          <Button
            type="submit"
            variant="contained"
            color="success"
            disabled={sending !== null || amount === null || amount <= 0}
            startIcon={sending === 'approve' ? <CircularProgress size={16} color="inherit" aria-hidden /> : undefined}
            sx={{ minWidth: 120, height: 40 }}
          >
            تأیید فاکتور
          </Button>
        </Stack>
      </Box>
      <Divider />
      <Box component="form" onSubmit={onReject} noValidate aria-label="رد فاکتور">
        <Typography variant="subtitle1" component="h3" gutterBottom>
          رد
        </Typography>
        <Stack direction="row" spacing={1} alignItems="flex-start">
          <Autocomplete
            freeSolo
            options={reasons}
            inputValue={reason}
            onInputChange={(_e, value) => setReason(value)}
            sx={{ flex: 1 }}
            renderInput={(params) => (
              <TextField {...params} label="دلیل رد" size="small" helperText="از فهرست انتخاب کنید یا بنویسید." />
            )}
          />
          <Button
            type="submit"
            variant="outlined"
            color="error"
            disabled={sending !== null || !reason.trim()}
            startIcon={sending === 'reject' ? <CircularProgress size={16} color="inherit" aria-hidden /> : undefined}
            sx={{ minWidth: 120, height: 40 }}
          >
            رد فاکتور
          </Button>
        </Stack>
      </Box>
    </Stack>
  );
}

/**
 * Any status other than approved is worded as a rejection, so pending records must be filtered out
 * before this is used. An amount of 250000 with 25 points reads "۲۵۰٬۰۰۰ تومان، ۲۵ امتیاز".
 * Missing points count as 0, a missing reason becomes a dash, and the brackets appear only when
 * the reviewer has a name.
 */
function DecisionResult({ record }: { record: RaRecord }) {
  const approved = record.status === 'approved';
  return (
    <Alert severity={approved ? 'success' : 'warning'}>
      {approved
        ? `تأیید شد: ${formatNumber(record.amount)} تومان، ${formatNumber(record.points ?? 0)} امتیاز.`
        : `رد شد: ${record.reason ?? '—'}`}
      {record.reviewed_by?.name ? ` (${record.reviewed_by.name})` : ''}
    </Alert>
  );
}
