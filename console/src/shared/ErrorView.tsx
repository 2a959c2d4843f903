/*
 * Turns a load error into a card with an icon, a heading and a message, and offers a retry where
 * one is given. A 403 is treated apart from the rest: it gets the lock, the warning colour and its
 * own heading.
 */
import LockIcon from '@mui/icons-material/Lock';
import ErrorIcon from '@mui/icons-material/ErrorOutline';
import { Box, Button, Card, CardContent, Typography } from '@mui/material';
import { HttpError } from 'react-admin';

/** What a refused or failed load shows in place of its screen: the server's Persian words, never a blank page. */
export function ErrorView({ error, onRetry }: { error: unknown; onRetry?: () => void }) {
  // Only react-admin's `HttpError` is asked for a status; anything else counts as 0 and so as an
  // ordinary failure.
  const status = error instanceof HttpError ? error.status : 0;
  const forbidden = status === 403;
  const message =
    error instanceof Error && error.message ? error.message : 'بارگیری این بخش انجام نشد. دوباره تلاش کنید.';
  const Icon = forbidden ? LockIcon : ErrorIcon;
  return (
    <Card sx={{ mt: 2 }} role="alert">
      <CardContent>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 4, px: 2 }}>
          <Icon color={forbidden ? 'warning' : 'error'} sx={{ fontSize: 48 }} aria-hidden />
          <Box>
            <Typography variant="h6" component="h2">
              {forbidden ? 'دسترسی مجاز نیست' : 'خطا در بارگیری'}
            </Typography>
            <Typography color="text.secondary">{message}</Typography>
          </Box>
          {onRetry && !forbidden && (
            <Button sx={{ ms: 'auto' }} variant="outlined" onClick={onRetry}>
              تلاش دوباره
            </Button>
          )}
        </Box>
      </CardContent>
    </Card>
  );
}
