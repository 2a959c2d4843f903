import { Box, Stack, Typography } from '@mui/material';
import { Children, type ReactNode } from 'react';
import { ArrayInput, SimpleFormIterator, useRecordContext } from 'react-admin';
import { toPersianDigits } from '../format';
import { ImageThumb } from './ImageThumb';

/**
 * A place's pictures: its square card picture (`logo_url`) and its gallery in the app's order, numbered as the
 * app's slider shows them. The uploads are the caller's, since places answer a refused file differently.
 */
export function PicturesTab({
  cardTitle,
  cardAlt,
  cardUpload,
  galleryUpload,
  galleryItem,
}: {
  cardTitle: string;
  cardAlt: (name: unknown) => string;
  cardUpload: ReactNode;
  galleryUpload: ReactNode;
  /** What each gallery picture can be given beside its thumbnail. */
  galleryItem?: ReactNode;
}) {
  const record = useRecordContext();
  if (!record) return null;
  return (
    <Stack spacing={2} sx={{ width: '100%' }}>
      <Typography component="h2" variant="subtitle1">
        {cardTitle}
      </Typography>
      {record.logo_url && (
        <Box
          component="img"
          src={record.logo_url}
          alt={cardAlt(record.name)}
          sx={{ width: 96, height: 96, borderRadius: 2 }}
        />
      )}
      {cardUpload}
      <Typography component="h2" variant="subtitle1">
        گالری (افقی، به ترتیب)
      </Typography>
      <ArrayInput source="images" label="تصاویر گالری">
        <SimpleFormIterator inline disableAdd getItemLabel={(i) => toPersianDigits(String(i + 1))}>
          {/* Without an empty slot, so a thumbnail alone stays the iterator's only child. */}
          {Children.toArray([<ImageThumb key="thumb" />, galleryItem])}
        </SimpleFormIterator>
      </ArrayInput>
      {galleryUpload}
    </Stack>
  );
}
