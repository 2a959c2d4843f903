/*
 * Draws a small chip for each role of the current record; a role without a label shows its raw
 * name, and missing roles give no chips.
 */
import { Chip, Stack } from '@mui/material';
import { useRecordContext } from 'react-admin';
import { ROLE_LABELS, type Role } from '../roles';

export function RolesField(_props: { label?: string }) {
  const record = useRecordContext();
  const roles = (record?.roles ?? []) as string[];
  return (
    <Stack direction="row" spacing={0.5}>
      {roles.map((r) => (
        <Chip key={r} size="small" label={ROLE_LABELS[r as Role] ?? r} />
      ))}
    </Stack>
  );
}
