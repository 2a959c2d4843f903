/*
 * Three buttons, each opening a confirmation dialog for one kind of write on the visitor in
 * react-admin's record context: block or unblock, adjust points, end sessions. Each button owns
 * its open flag and form fields, while the shared ActionDialog owns the busy flag and the error
 * text. Confirming runs the button's async onConfirm, which calls the data provider first and only
 * then announces success and asks for fresh data. A rejected call skips those later steps and
 * surfaces inside the dialog, which stays open for another try.
 */
import {
  Alert,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Stack,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
} from '@mui/material';
import { useState, type ReactNode } from 'react';
import { useNotify, useRecordContext, useRefresh, useDataProvider } from 'react-admin';
import { formatNumber, parseWholeNumber } from '../format';
import type { StaffDataProvider } from '../api/dataProvider';

/**
 * Falls back to a fixed Persian text when the thrown value is not an Error or carries an empty
 * message, so the alert is never blank.
 */
function messageOf(e: unknown): string {
  return e instanceof Error && e.message ? e.message : 'درخواست انجام نشد.';
}

/** One dialog for each write on a visitor: its button stays off while the call is out, and its error stays in it. */
function ActionDialog({
  open,
  title,
  onClose,
  onConfirm,
  confirmLabel,
  canConfirm,
  color = 'primary',
  children,
}: {
  open: boolean;
  title: string;
  onClose: () => void;
  /**
   * Must reject when the write fails: the dialog treats a resolved promise as success and closes.
   */
  onConfirm: () => Promise<void>;
  confirmLabel: string;
  /**
   * The caller's own check of its form. The dialog adds only the busy check on top.
   */
  canConfirm: boolean;
  color?: 'primary' | 'error' | 'success';
  children: ReactNode;
}) {
  // While true, both buttons are disabled and the Dialog gets no onClose, so Escape or a backdrop
  // click cannot hide a call still in progress.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  return (
    <Dialog
      open={open}
      onClose={busy ? undefined : onClose}
      fullWidth
      maxWidth="sm"
      aria-labelledby="visitor-action-title"
    >
      <DialogTitle id="visitor-action-title">{title}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          {error && <Alert severity="error">{error}</Alert>}
          {children}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} disabled={busy}>
          انصراف
        </Button>
        <Button
          variant="contained"
          color={color}
          disabled={busy || !canConfirm}
          startIcon={busy ? <CircularProgress size={16} color="inherit" aria-hidden /> : undefined}
          onClick={async () => {
            setBusy(true);
            // Removes the message of the previous attempt, so an alert seen after this click
            // belongs to this call.
            setError(null);
            try {
              await onConfirm();
              // Reached only when onConfirm resolved. After a rejection the dialog stays open,
              // with the fields as they were typed.
              onClose();
            } catch (e) {
              setError(messageOf(e));
            } finally {
              // Runs after success too: the component stays mounted with open set to false, and a
              // leftover busy flag would lock its buttons at the next opening.
              setBusy(false);
            }
          }}
        >
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Offers the opposite of the visitor's current state: unblocking needs no input, blocking needs a
 * reason. The refresh after either write reloads the record, and its blocked value then decides
 * which button is shown.
 */
export function BlockButton() {
  const dataProvider = useDataProvider<StaffDataProvider>();
  const record = useRecordContext();
  const notify = useNotify();
  const refresh = useRefresh();
  const [open, setOpen] = useState(false);
  const [reason, setReason] = useState('');
  // Placed after the hooks, because React needs the same hooks to run in the same order on every
  // render, with or without a record.
  if (!record) return null;
  if (record.blocked) {
    return (
      <>
        <Button variant="outlined" onClick={() => setOpen(true)}>
          رفع مسدودی
        </Button>
        <ActionDialog
          open={open}
          title="رفع مسدودی بازدیدکننده"
          confirmLabel="رفع مسدودی"
          canConfirm
          onClose={() => setOpen(false)}
          onConfirm={async () => {
            await dataProvider.unblockVisitor(record.id);
            notify('مسدودی برداشته شد.', { type: 'success' });
            refresh();
          }}
        >
          <span>این بازدیدکننده دوباره می‌تواند وارد برنامه شود.</span>
        </ActionDialog>
      </>
    );
  }
  return (
    <>
      <Button variant="outlined" color="error" onClick={() => setOpen(true)}>
        مسدود کردن
      </Button>
      <ActionDialog
        open={open}
        title="مسدود کردن بازدیدکننده"
        confirmLabel="مسدود کن"
        color="error"
        canConfirm={reason.trim().length > 0}
        onClose={() => setOpen(false)}
        onConfirm={async () => {
          // Trimmed here as in canConfirm, so a reason of spaces alone cannot be submitted and
          // outer spaces are not sent.
          await dataProvider.blockVisitor(record.id, reason.trim());
          // Cleared only after a successful block. A cancelled or failed attempt keeps the text
          // for the next opening.
          setReason('');
          notify('بازدیدکننده مسدود شد.', { type: 'success' });
          refresh();
        }}
      >
        <TextField
          label="دلیل مسدودی"
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          required
          multiline
          minRows={2}
          autoFocus
        />
      </ActionDialog>
    </>
  );
}

/**
 * Turns a direction and a positive amount into one signed number for the data provider. The amount
 * is kept as raw text and parsed on every render, so a half-typed value stays in the box
 * unchanged.
 */
export function AdjustPointsButton() {
  const dataProvider = useDataProvider<StaffDataProvider>();
  const record = useRecordContext();
  const notify = useNotify();
  const refresh = useRefresh();
  const [open, setOpen] = useState(false);
  const [direction, setDirection] = useState<'credit' | 'debit'>('credit');
  const [pointsText, setPointsText] = useState('');
  const [reason, setReason] = useState('');
  if (!record) return null;
  const points = parseWholeNumber(pointsText);
  // Zero is refused, since the direction toggle alone supplies the sign, and so is a blank reason.
  const valid = points !== null && points > 0 && reason.trim().length > 0;
  // Differs from !valid on purpose: an untouched, empty box keeps the confirm button off but shows
  // no error, while a typed 0 shows one.
  const invalidPoints = pointsText.trim() !== '' && (points === null || points <= 0);
  return (
    <>
      <Button variant="outlined" onClick={() => setOpen(true)}>
        افزایش یا کسر امتیاز
      </Button>
      <ActionDialog
        open={open}
        title="اصلاح دستی امتیاز"
        confirmLabel="ثبت"
        canConfirm={valid}
        onClose={() => setOpen(false)}
        onConfirm={async () => {
          // With 50 typed, credit sends 50 and debit sends -50. The assertions rely on canConfirm,
          // which keeps the button off while points is null. The notification below uses the
          // unsigned amount, as its wording already names the direction.
          const signed = direction === 'credit' ? points! : -points!;
          await dataProvider.adjustPoints(record.id, signed, reason.trim());
          setPointsText('');
          setReason('');
          notify(
            direction === 'credit'
              ? `${formatNumber(points)} امتیاز افزوده شد.`
              : `${formatNumber(points)} امتیاز کسر شد.`,
            { type: 'success' },
          );
          refresh();
        }}
      >
        <ToggleButtonGroup
          exclusive
          value={direction}
          onChange={(_e, v: 'credit' | 'debit' | null) => v && setDirection(v)}
          aria-label="نوع اصلاح"
        >
          <ToggleButton value="credit">افزایش</ToggleButton>
          <ToggleButton value="debit">کسر</ToggleButton>
        </ToggleButtonGroup>
        <TextField
          label="امتیاز"
          value={pointsText}
          onChange={(e) => setPointsText(e.target.value)}
          inputMode="numeric"
          error={invalidPoints}
          helperText={invalidPoints ? 'یک عدد مثبت وارد کنید.' : ' '}
        />
        <TextField
          label="دلیل (الزامی)"
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          required
          multiline
          minRows={2}
        />
      </ActionDialog>
    </>
  );
}

/**
 * Leaves reloading to the caller through onDone instead of calling refresh, because the session
 * list is held in the caller's own state and not in the visitor record.
 */
export function EndSessionsButton({ onDone }: { onDone: () => void }) {
  const dataProvider = useDataProvider<StaffDataProvider>();
  const record = useRecordContext();
  const notify = useNotify();
  const [open, setOpen] = useState(false);
  if (!record) return null;
  return (
    <>
      <Button variant="outlined" color="error" onClick={() => setOpen(true)}>
        پایان همه نشست‌ها
      </Button>
      <ActionDialog
        open={open}
        title="پایان همه نشست‌ها"
        confirmLabel="پایان بده"
        color="error"
        canConfirm
        onClose={() => setOpen(false)}
        onConfirm={async () => {
          await dataProvider.endSessions(record.id);
          notify('همه نشست‌های این بازدیدکننده پایان یافت.', { type: 'success' });
          // Called after the write has succeeded, so the caller's reload asks for the list as it
          // stands afterwards.
          onDone();
        }}
      >
        <span>بازدیدکننده از همه دستگاه‌ها خارج می‌شود و باید دوباره وارد شود.</span>
      </ActionDialog>
    </>
  );
}
