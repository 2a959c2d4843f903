import { Box, Typography } from '@mui/material';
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
