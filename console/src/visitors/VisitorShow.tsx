/*
 * The page of one visitor: a heading above tabs for the wallet, points ledger, receipts, games and
 * sessions. Show loads the record and shares it through context, from which the tabs take the
 * visitor's id or fields. The ledger and games are fetched page by page through a loader given to
 * PagedTable, and receipts go through react-admin's reference query. Sessions arrive as one list
 * held in local state, so ending them triggers a reload by a counter and not by a record refresh.
 * The management buttons appear only if canManageVisitors accepts the user's permissions.
 */
import { Alert, Box, Card, CardContent, Stack, Typography } from '@mui/material';
import { useCallback, useEffect, useState } from 'react';
import {
  Datagrid,
  Pagination,
  ReferenceManyField,
  Show,
  TabbedShowLayout,
  TextField,
  usePermissions,
  useRecordContext,
  type Identifier,
  useDataProvider,
} from 'react-admin';
import { formatDateTime, formatNumber, toPersianDigits } from '../format';
import { canManageVisitors } from '../roles';
import type { StaffDataProvider } from '../api/dataProvider';
import { SHOW_ERRORS_IN_PAGE, ShowError } from '../shared/ListError';
import { PagedTable } from '../shared/PagedTable';
import { JalaliField, PersianNumberField, PersianTextField, ReceiptStatusField } from '../shared/fields';
import { AdjustPointsButton, BlockButton, EndSessionsButton } from './VisitorActions';
import { BlockedField } from './VisitorList';

/**
 * Shape expected from the provider's ledger part. The type is only asserted through a generic, so
 * nothing here checks it at run time. Negative points are deductions.
 */
interface LedgerRow {
  id: number;
  points: number;
  source: string;
  description: string;
  created_at: string;
}

interface SessionRow {
  id: number | string;
  created_at: string;
  /**
   * Null is allowed here and in the two fields below; the table then shows a dash.
   */
  last_seen_at: string | null;
  user_agent: string | null;
  ip: string | null;
}

/**
 * Persian names for the ledger's source codes. A code without an entry is shown as it came, so a
 * new one still appears in the table, only untranslated.
 */
const LEDGER_SOURCES: Record<string, string> = {
  registration: 'ثبت‌نام',
  check_in: 'حضور در مجتمع',
  receipt: 'فاکتور',
  game_session: 'بازی',
  survey: 'نظرسنجی',
  app_usage: 'استفاده از اپ',
  gift_card: 'کارت هدیه',
  adjust: 'اصلاح دستی',
};

interface GameRow {
  id: number;
  game: string;
  started_at: string;
  /**
   * When this is null, the games table shows the start time instead.
   */
  finished_at: string | null;
  score: number | null;
  points: number | null;
}

/**
 * Uses the name, or the phone in Persian digits when the name is empty, and a general word until
 * the record has loaded. It serves both as the page title and as the heading in the body.
 */
function VisitorTitle() {
  const record = useRecordContext();
  return <span>{record ? record.name || toPersianDigits(String(record.phone)) : 'بازدیدکننده'}</span>;
}

function Stat({ label, value }: { label: string; value: string }) {
  return (
    <Card variant="outlined" sx={{ minWidth: 200 }}>
      <CardContent>
        <Typography color="text.secondary" variant="body2">
          {label}
        </Typography>
        <Typography variant="h5" component="p">
          {value}
        </Typography>
      </CardContent>
    </Card>
  );
}

/**
 * Shows the totals stored on the visitor record itself, so the refresh made by the buttons below
 * updates them. A missing balance or total counts as 0, and the blocking reason appears only while
 * the visitor is blocked.
 */
function WalletTab() {
  const record = useRecordContext();
  const { permissions } = usePermissions<string[]>();
  if (!record) return null;
  const manage = canManageVisitors(permissions);
  return (
    <Stack spacing={2}>
      <Stack direction="row" spacing={2} flexWrap="wrap" useFlexGap>
        <Stat label="موجودی امتیاز" value={formatNumber(record.balance ?? 0)} />
        <Stat label="کل امتیاز کسب‌شده" value={formatNumber(record.total_earned ?? 0)} />
        <Stat label="عضویت" value={formatDateTime(record.created_at, false)} />
      </Stack>
      <Box>
        <BlockedField />
        {record.blocked && record.blocked_reason && (
          <Alert severity="warning" sx={{ mt: 1 }}>
            دلیل مسدودی: {record.blocked_reason}
          </Alert>
        )}
      </Box>
      {manage && (
        <Stack direction="row" spacing={1}>
          <AdjustPointsButton />
          <BlockButton />
        </Stack>
      )}
    </Stack>
  );
}

/** The same visitor's ledger, games or sessions, fetched when its tab opens. */
function useVisitorLoader<T>(part: 'ledger' | 'games') {
  const dataProvider = useDataProvider<StaffDataProvider>();
  const record = useRecordContext();
  const id = record?.id as Identifier;
  // Memoised so that a plain re-render hands PagedTable the same function; its identity changes
  // only with the provider, the visitor or the part.
  return useCallback(
    (page: number, size: number) => dataProvider.visitorExtra<T>(id, part, page, size),
    [dataProvider, id, part],
  );
}

function LedgerTab() {
  const load = useVisitorLoader<LedgerRow>('ledger');
  return (
    <PagedTable
      caption="دفتر امتیاز"
      load={load}
      empty="هنوز امتیازی ثبت نشده است."
      columns={[
        { label: 'زمان', render: (r) => formatDateTime(r.created_at) },
        {
          label: 'امتیاز',
          // The plus is added by hand for positive values only, so 50 reads as +50, while 0 gets
          // no sign and keeps the success colour.
          render: (r) => (
            // A signed number reads left to right, sign first, inside the right-to-left row.
            <Typography component="span" dir="ltr" color={r.points < 0 ? 'error' : 'success.main'}>
              {r.points > 0 ? '+' : ''}
              {formatNumber(r.points)}
            </Typography>
          ),
        },
        { label: 'منبع', render: (r) => LEDGER_SOURCES[r.source] ?? r.source },
        { label: 'شرح', render: (r) => r.description || '—' },
      ]}
    />
  );
}

function GamesTab() {
  const load = useVisitorLoader<GameRow>('games');
  // Tests the type and not truthiness, so a score of 0 is printed as a number and only a missing
  // value becomes a dash.
  const num = (v: unknown) => (typeof v === 'number' ? formatNumber(v) : '—');
  return (
    <PagedTable
      caption="بازی‌ها"
      load={load}
      empty="هنوز بازی‌ای انجام نشده است."
      columns={[
        { label: 'بازی', render: (r) => r.game },
        { label: 'امتیاز بازی', render: (r) => num(r.score) },
        { label: 'سکه', render: (r) => num(r.points) },
        { label: 'زمان', render: (r) => formatDateTime(r.finished_at ?? r.started_at) || '—' },
      ]}
    />
  );
}

/**
 * Loads the whole session list once per visitor and per reload, then presents it through the same
 * PagedTable as the paged tabs by wrapping the array in a one-page result.
 */
function SessionsTab() {
  const dataProvider = useDataProvider<StaffDataProvider>();
  const record = useRecordContext();
  const { permissions } = usePermissions<string[]>();
  // Null means not loaded yet and hides the table; an empty array is a real answer and shows the
  // table's empty text.
  const [rows, setRows] = useState<SessionRow[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  // The value has no meaning of its own. Raising it changes the effect's dependencies and so
  // fetches the list again after sessions were ended.
  const [reload, setReload] = useState(0);
  const id = record?.id;
  useEffect(() => {
    if (id === undefined) return;
    // Belongs to this run of the effect alone. The cleanup sets it to false, so a late answer for
    // an earlier visitor or reload cannot overwrite newer rows or set an error.
    let live = true;
    // Takes the old table off the page during a reload, so ended sessions are not shown as current
    // and the new rows mount a fresh table.
    setRows(null);
    setError(null);
    dataProvider
      .visitorSessions<SessionRow>(id)
      .then((r) => live && setRows(r))
      .catch((e: unknown) => live && setError(e instanceof Error ? e.message : 'بارگیری انجام نشد.'));
    return () => {
      live = false;
    };
  }, [dataProvider, id, reload]);
  // Ignores page and size, since all rows are already here. The page size below equals the row
  // count: 7 rows give a count of 7 on one page of 7. An empty list uses a size of 1, which avoids
  // a page size of zero.
  const load = useCallback(
    async () => ({ count: rows?.length ?? 0, next: null, previous: null, results: rows ?? [] }),
    [rows],
  );
  // Comes after all the hooks, so their order is the same whether or not the fetch failed.
  if (error) return <Alert severity="error">{error}</Alert>;
  return (
    <Stack spacing={2}>
      {canManageVisitors(permissions) && (
        <Box>
          <EndSessionsButton onDone={() => setReload((n) => n + 1)} />
        </Box>
      )}
      {rows && (
        <PagedTable
          caption="نشست‌ها"
          load={load}
          pageSize={Math.max(rows.length, 1)}
          empty="نشست فعالی ندارد."
          columns={[
            { label: 'آغاز', render: (r) => formatDateTime(r.created_at) },
            { label: 'آخرین فعالیت', render: (r) => formatDateTime(r.last_seen_at) || '—' },
            { label: 'دستگاه', render: (r) => <bdi>{r.user_agent || '—'}</bdi> },
            { label: 'نشانی IP', render: (r) => <bdi>{r.ip || '—'}</bdi> },
          ]}
        />
      )}
    </Stack>
  );
}

/**
 * Lays out the heading and tabs inside Show, whose record context all of them need. A tab's path
 * becomes part of the URL, so it can be opened directly; the wallet has none and is the default.
 * Only the active tab's content is mounted, so the other tabs' requests wait until they are
 * opened.
 */
export function VisitorShow() {
  return (
    <Show queryOptions={SHOW_ERRORS_IN_PAGE} title={<VisitorTitle />} error={<ShowError />} actions={false}>
      <Box sx={{ px: 2, pt: 2 }}>
        <Typography variant="h6" component="h1">
          <VisitorTitle />
        </Typography>
        <Typography color="text.secondary">
          <PersianTextField source="phone" />
        </Typography>
      </Box>
      <TabbedShowLayout>
        <TabbedShowLayout.Tab label="کیف امتیاز">
          <WalletTab />
        </TabbedShowLayout.Tab>
        <TabbedShowLayout.Tab label="دفتر امتیاز" path="ledger">
          <LedgerTab />
        </TabbedShowLayout.Tab>
        <TabbedShowLayout.Tab label="فاکتورها" path="receipts">
          <ReferenceManyField
            reference="receipts"
            target="visitor"
            sort={{ field: 'created_at', order: 'DESC' }}
            perPage={10}
            pagination={<Pagination rowsPerPageOptions={[{ value: 10, label: '۱۰' }]} />}
            empty={<Typography color="text.secondary">فاکتوری ثبت نکرده است.</Typography>}
          >
            <Datagrid rowClick="show" bulkActionButtons={false}>
              <PersianTextField source="id" label="شماره" />
              <ReceiptStatusField label="وضعیت" />
              <TextField source="store.name" label="فروشگاه" emptyText="—" sortable={false} />
              <PersianNumberField source="amount" label="مبلغ (تومان)" />
              <PersianNumberField source="points" label="امتیاز" />
              <JalaliField source="created_at" label="ثبت" />
            </Datagrid>
          </ReferenceManyField>
        </TabbedShowLayout.Tab>
        <TabbedShowLayout.Tab label="بازی‌ها" path="games">
          <GamesTab />
        </TabbedShowLayout.Tab>
        <TabbedShowLayout.Tab label="نشست‌ها" path="sessions">
          <SessionsTab />
        </TabbedShowLayout.Tab>
      </TabbedShowLayout>
    </Show>
  );
}
