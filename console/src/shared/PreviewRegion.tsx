import { Box, Stack, Typography } from '@mui/material';
import type { ReactNode } from 'react';

/** A named region beside an editor's form that draws the record as the app will, at the app's width for it. */
export function PreviewRegion({ children, width }: { children: ReactNode; width: number }) {
  return (
    <Box sx={{ width }} aria-label="پیش‌نمایش در اپ" role="region">
      <Typography variant="subtitle2" component="h2" gutterBottom>
        پیش‌نمایش در اپ
      </Typography>
      {children}
    </Box>
  );
}

/** The form's fields at the start and the preview beside them; on a narrow window the preview wraps below. */
export function BesidePreview({ preview, children }: { preview: ReactNode; children: ReactNode }) {
  return (
    <Stack direction="row" spacing={4} sx={{ width: '100%' }} flexWrap="wrap">
      <Box sx={{ flex: 1, minWidth: 320 }}>{children}</Box>
      {preview}
    </Stack>
  );
}
