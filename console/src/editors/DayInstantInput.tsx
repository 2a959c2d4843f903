import { TextField } from '@mui/material';
import { useEffect, useState } from 'react';
import { useInput } from 'react-admin';
import { isoDateToJalali, jalaliToIsoDate } from '../format';

// The complex keeps Tehran's time, which has had no daylight saving since 2022.
const TEHRAN = '+03:30';
const TEHRAN_MS = 3.5 * 3_600_000;
const DAY_MS = 86_400_000;

/** The Tehran day of a moment, "2024-04-03". */
function tehranDay(iso: string, endOfDay: boolean): string {
  const ms = Date.parse(iso);
  if (Number.isNaN(ms)) return '';
  return new Date(ms + TEHRAN_MS - (endOfDay ? 1 : 0)).toISOString().slice(0, 10);
}

/** The moment a Tehran day begins, or (for an end) the moment after it ends. */
export function dayStart(day: string, endOfDay: boolean): string {
  return new Date(Date.parse(`${day}T00:00:00${TEHRAN}`) + (endOfDay ? DAY_MS : 0)).toISOString();
}

/**
 * A Jalali day for a moment the server keeps: a start is the beginning of its day, an end the end of its day. A
 * moment left untouched goes back exactly as it came.
 */
export function DayInstantInput({ source, label, end = false }: { source: string; label: string; end?: boolean }) {
  const { field, fieldState } = useInput({ source });
  const value = typeof field.value === 'string' ? field.value : '';
  const [text, setText] = useState(() => (value ? isoDateToJalali(tehranDay(value, end)) : ''));

  useEffect(() => {
    const day = jalaliToIsoDate(text);
    if (value && (!day || dayStart(day, end) !== value)) setText(isoDateToJalali(tehranDay(value, end)));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only a change of the form's value matters here
  }, [value]);

  const invalid = text.trim() !== '' && !jalaliToIsoDate(text);
  const serverError = fieldState.error?.message;
  return (
    <TextField
      label={label}
      value={text}
      size="small"
      onChange={(e) => {
        const next = e.target.value;
        setText(next);
        const day = jalaliToIsoDate(next);
        if (day) field.onChange(dayStart(day, end));
      }}
      onBlur={field.onBlur}
      error={invalid || !!serverError}
      helperText={invalid ? 'مانند ۱۴۰۳/۰۱/۱۵' : (serverError ?? ' ')}
      placeholder="۱۴۰۳/۰۱/۱۵"
      slotProps={{ htmlInput: { dir: 'ltr' } }}
    />
  );
}
