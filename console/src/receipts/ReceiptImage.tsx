/*
 * Fetches a receipt's picture through the data provider and shows it by way of an object URL. The
 * effect starts over when the id or the provider changes, and its cleanup ends the earlier run.
 * While both `url` and `error` are null the spinner shows; after that either the linked picture or
 * the message takes its place.
 */
import { useDataProvider } from 'react-admin';
import { Box, CircularProgress, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import type { Identifier } from 'react-admin';
import type { StaffDataProvider } from '../api/dataProvider';

/** The picture comes with the staff token, as a blob of this page: it has no address anyone else could open. */
export function ReceiptImage({ id }: { id: Identifier }) {
  const dataProvider = useDataProvider<StaffDataProvider>();
  const [state, setState] = useState<{ url: string | null; error: string | null }>({ url: null, error: null });

  useEffect(() => {
    // Held in the closure as well as in state, so the cleanup can revoke exactly the URL this run
    // created.
    let url: string | null = null;
    let live = true;
    setState({ url: null, error: null });
    dataProvider
      .receiptImage(id)
      .then((blob) => {
        // A reply that lands after the cleanup must not create a URL, since nothing would be left
        // to revoke it.
        if (!live) return;
        url = URL.createObjectURL(blob);
        setState({ url, error: null });
      })
      .catch((e: unknown) => {
        if (live) setState({ url: null, error: e instanceof Error ? e.message : 'تصویر فاکتور بارگیری نشد.' });
      });
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [dataProvider, id]);

  return (
    <Box
      sx={{
        minHeight: 360,
        bgcolor: 'grey.100',
        borderRadius: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      {state.url ? (
        <a href={state.url} target="_blank" rel="noreferrer" aria-label="باز کردن تصویر فاکتور در اندازه کامل">
          <img src={state.url} alt="تصویر فاکتور" style={{ maxWidth: '100%', maxHeight: 640, display: 'block' }} />
        </a>
      ) : state.error ? (
        <Typography color="error" role="alert">
          {state.error}
        </Typography>
      ) : (
        <CircularProgress aria-label="در حال بارگیری تصویر" />
      )}
    </Box>
  );
}
