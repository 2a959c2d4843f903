/*
 * Shows whether the current record is active as a coloured chip, and offers the matching choices.
 */
import { Chip } from '@mui/material';
import { useRecordContext } from 'react-admin';

/**
 * The ids are strings, not booleans.
 */
export const ACTIVE_CHOICES = [
  { id: 'true', name: 'فعال' },
  { id: 'false', name: 'بسته' },
];

export function ActiveChip(_props: { label?: string }) {
  const record = useRecordContext();
  return record?.is_active ? (
    <Chip size="small" color="success" label="فعال" />
  ) : (
    <Chip size="small" variant="outlined" label="بسته" />
  );
}
