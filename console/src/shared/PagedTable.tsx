/*
 * Draws a table whose rows come from the caller's `load`, one page per request. A change of page,
 * loader, page size or `reloadKey` runs the effect, which marks the table busy and asks for that
 * page. The reply replaces rows and count together, and a failure replaces the whole table with an
 * alert. Replies to requests that have been overtaken are dropped.
 */
import {
  Alert,
  Box,
  CircularProgress,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TablePagination,
  TableRow,
  Typography,
} from '@mui/material';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import type { Page } from '../api/dataProvider';
import { formatNumber } from '../format';

export interface Column<T> {
  /**
   * Also the React key of the header and body cells, so labels must differ within one table.
   */
  label: string;
  render: (row: T) => ReactNode;
}

/** A paginated list the server pages (a visitor's ledger, a question's answers), one page in memory at a time. */
export function PagedTable<T extends { id: string | number }>({
  load,
  columns,
  empty,
  pageSize = 20,
  reloadKey,
  caption,
}: {
  /**
   * Pages are counted from 1 here. The function should keep its identity between renders
   * (`useCallback`), because a new one makes the effect fetch again.
   */
  load: (page: number, pageSize: number) => Promise<Page<T>>;
  columns: Column<T>[];
  empty: string;
  pageSize?: number;
  /** Changing it reads the current page again (after an action changed the rows). */
  reloadKey?: unknown;
  caption: string;
}) {
  // Counted from 0, as MUI's pager expects; `run` adds 1 for the loader, so page 0 asks for page
  // 1.
  const [page, setPage] = useState(0);
  const [state, setState] = useState<{ rows: T[]; count: number; loading: boolean; error: string | null }>({
    rows: [],
    count: 0,
    loading: true,
    error: null,
  });
  const run = useCallback(
    (p: number) => {
      // Belongs to this one request. If someone goes from page 2 to page 3 quickly, a late page 2
      // reply finds it false and cannot overwrite page 3.
      let live = true;
      // Rows and count stay while the next page loads, so the table and its pager do not vanish
      // under the spinner.
      setState((s) => ({ ...s, loading: true, error: null }));
      load(p + 1, pageSize)
        .then((res) => live && setState({ rows: res.results, count: res.count, loading: false, error: null }))
        .catch(
          (e: unknown) =>
            live &&
            setState({
              rows: [],
              count: 0,
              loading: false,
              error: e instanceof Error ? e.message : 'بارگیری انجام نشد.',
            }),
        );
      return () => {
        live = false;
      };
    },
    [load, pageSize],
  );
  // Returning what `run` returns hands React the cleanup that retires the previous request.
  // `reloadKey` is not used inside; it is listed only to trigger another read.
  useEffect(() => run(page), [run, page, reloadKey]);

  if (state.error) return <Alert severity="error">{state.error}</Alert>;
  return (
    <Box sx={{ position: 'relative' }} aria-busy={state.loading}>
      {state.loading && (
        <Box sx={{ position: 'absolute', insetInlineStart: '50%', top: 24 }}>
          <CircularProgress size={28} aria-label="در حال بارگیری" />
        </Box>
      )}
      <Table size="small" aria-label={caption}>
        <TableHead>
          <TableRow>
            {columns.map((c) => (
              <TableCell key={c.label}>{c.label}</TableCell>
            ))}
          </TableRow>
        </TableHead>
        <TableBody>
          {state.rows.map((row) => (
            <TableRow key={row.id}>
              {columns.map((c) => (
                <TableCell key={c.label}>{c.render(row)}</TableCell>
              ))}
            </TableRow>
          ))}
          {!state.loading && state.rows.length === 0 && (
            <TableRow>
              <TableCell colSpan={columns.length}>
                <Typography color="text.secondary">{empty}</Typography>
              </TableCell>
            </TableRow>
          )}
        </TableBody>
      </Table>
      {state.count > pageSize && (
        <TablePagination
          component="div"
          count={state.count}
          page={page}
          rowsPerPage={pageSize}
          rowsPerPageOptions={[pageSize]}
          onPageChange={(_e, p) => setPage(p)}
          labelDisplayedRows={({ from, to, count }) =>
            `${formatNumber(from)}–${formatNumber(to)} از ${formatNumber(count)}`
          }
          getItemAriaLabel={(type) => (type === 'next' ? 'صفحه بعد' : type === 'previous' ? 'صفحه قبل' : type)}
        />
      )}
    </Box>
  );
}
