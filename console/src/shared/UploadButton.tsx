import { Button, CircularProgress, Stack, Typography } from '@mui/material';
import { useId, useState } from 'react';
import { useDataProvider, useNotify, useRecordContext, useRefresh, useResourceContext } from 'react-admin';
import type { StaffDataProvider } from '../api/dataProvider';

/**
 * Sends one file for a field of the saved record (a picture or a sound). The server re-encodes or checks it and
 * answers the record; its Persian refusal (not an image, too large) is shown as it is.
 */
export function UploadButton({ field, label, accept }: { field: string; label: string; accept: string }) {
  const record = useRecordContext();
  const resource = useResourceContext();
  const dataProvider = useDataProvider<StaffDataProvider>();
  const notify = useNotify();
  const refresh = useRefresh();
  const [busy, setBusy] = useState(false);
  const id = useId();
  if (!record || !resource) return null;
  const send = async (file: File) => {
    setBusy(true);
    try {
      await dataProvider.uploadFile(resource, record.id, field, file);
      notify('فایل بارگذاری شد.', { type: 'success' });
      refresh();
    } catch (e) {
      notify(e instanceof Error ? e.message : 'بارگذاری انجام نشد.', { type: 'error' });
    } finally {
      setBusy(false);
    }
  };
  return (
    <Stack direction="row" spacing={1} alignItems="center" sx={{ my: 1 }}>
      <Button variant="outlined" component="label" htmlFor={id} disabled={busy}>
        {label}
        <input
          id={id}
          type="file"
          accept={accept}
          hidden
          aria-label={label}
          onChange={(e) => {
            const file = e.target.files?.[0];
            e.target.value = '';
            if (file) void send(file);
          }}
        />
      </Button>
      {busy && (
        <Stack direction="row" spacing={1} alignItems="center" role="status">
          <CircularProgress size={20} aria-hidden />
          <Typography variant="body2">در حال بارگذاری…</Typography>
        </Stack>
      )}
    </Stack>
  );
}
