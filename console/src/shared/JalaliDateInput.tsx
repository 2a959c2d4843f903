import { TextField } from '@mui/material';
import { useEffect, useState } from 'react';
import { useInput } from 'react-admin';
import { isoDateToJalali, jalaliToIsoDate } from '../format';

/**
 * A day typed in the Jalali calendar (۱۴۰۳/۰۱/۱۵); the form holds it as an ISO date. Half-typed text stays in the
 * box only, so a filter never goes out with a day that does not exist.
 */
export function JalaliDateInput({ source, label }: { source: string; label: string; alwaysOn?: boolean }) {
  const { field, fieldState } = useInput({ source });
  const value = typeof field.value === 'string' ? field.value : '';
  const [text, setText] = useState(() => (value ? isoDateToJalali(value) : ''));

  // A value set from outside (the filter cleared, a saved query) shows in the box.
  useEffect(() => {
    if (!value) setText((t) => (jalaliToIsoDate(t) ? '' : t));
    else if (jalaliToIsoDate(text) !== value) setText(isoDateToJalali(value));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only a change of the form's value matters here
  }, [value]);

  const iso = jalaliToIsoDate(text);
  const invalid = text.trim() !== '' && !iso;
  return (
    <TextField
      label={label}
      value={text}
      size="small"
      onChange={(e) => {
        const next = e.target.value;
        setText(next);
        const day = jalaliToIsoDate(next);
        if (day) field.onChange(day);
        else if (next.trim() === '') field.onChange('');
      }}
      onBlur={field.onBlur}
      error={invalid || !!fieldState.error}
      helperText={invalid ? 'مانند ۱۴۰۳/۰۱/۱۵' : (fieldState.error?.message ?? ' ')}
      placeholder="۱۴۰۳/۰۱/۱۵"
      // The server's message (a day already taken) is longer than the box: it runs beside it, not down a column.
      slotProps={{ htmlInput: { dir: 'ltr' }, formHelperText: { sx: { whiteSpace: 'nowrap' } } }}
      sx={{ width: 170 }}
    />
  );
}
