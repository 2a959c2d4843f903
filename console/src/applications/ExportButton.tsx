import DownloadIcon from '@mui/icons-material/Download';
import { Button, CircularProgress } from '@mui/material';
import { useState } from 'react';
import { useListContext, useNotify, useDataProvider } from 'react-admin';
import type { StaffDataProvider } from '../api/dataProvider';

/** The CSV comes with the staff token and is saved from this page; the file has no address of its own. */
export function ExportButton() {
  const dataProvider = useDataProvider<StaffDataProvider>();
  const { filterValues } = useListContext();
  const notify = useNotify();
  const [busy, setBusy] = useState(false);
  const form = (filterValues?.form as string | number | undefined) ?? null;
  return (
    <Button
      variant="outlined"
      startIcon={busy ? <CircularProgress size={16} aria-hidden /> : <DownloadIcon />}
      // The export is of one form's applications: each form has its own columns.
      disabled={busy || form === null || form === ''}
      title={form === null || form === '' ? 'برای خروجی، ابتدا فرم را انتخاب کنید.' : undefined}
      onClick={async () => {
        setBusy(true);
        try {
          const { blob, filename } = await dataProvider.exportApplications(form);
          const url = URL.createObjectURL(blob);
          const a = document.createElement('a');
          a.href = url;
          a.download = filename;
          document.body.append(a);
          a.click();
          a.remove();
          // The download has taken its copy by the next turn of the event loop.
          setTimeout(() => URL.revokeObjectURL(url), 0);
        } catch (e) {
          notify(e instanceof Error && e.message ? e.message : 'خروجی گرفته نشد.', { type: 'error' });
        } finally {
          setBusy(false);
        }
      }}
    >
      خروجی CSV
    </Button>
  );
}
