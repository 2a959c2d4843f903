import { Box } from '@mui/material';
import { useRecordContext } from 'react-admin';

/** One gallery picture inside a list of them (its `image_url`), small and wide as the app's slider shows it. */
export function ImageThumb() {
  const item = useRecordContext();
  const url = (item as { image_url?: string } | undefined)?.image_url;
  return url ? (
    <Box component="img" src={url} alt="تصویر گالری" sx={{ width: 128, height: 72, borderRadius: 1 }} />
  ) : null;
}
