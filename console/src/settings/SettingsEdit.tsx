/*
 * Edits one setting, with a form chosen by the record's id: a maintenance switch and message, app
 * versions per platform, or a read-only table of point rules. `SettingsEdit` loads the record and
 * shares it through context; the title, the fields and the toolbar each look at its id on their
 * own. The inputs write to paths under `value`, so a save sends the setting's nested object back.
 */
import { Box, Table, TableBody, TableCell, TableHead, TableRow, Typography } from '@mui/material';
import { BooleanInput, Edit, SaveButton, SimpleForm, TextInput, Toolbar, useRecordContext } from 'react-admin';
import { formatNumber, toPersianDigits } from '../format';
import { EditError, SHOW_ERRORS_IN_PAGE } from '../shared/ListError';
import { SETTING_LABELS } from './SettingsList';

const httpsOnly = (value: unknown) =>
  !value || (typeof value === 'string' && /^https?:\/\/\S+$/i.test(value))
    ? undefined
    : 'نشانی باید با https:// آغاز شود.';

/**
 * Takes one to four groups of digits joined by dots: `7` and `1.4.0` pass, `1.4.` and `1.2.3.4.5`
 * do not. An empty value passes, which leaves the field optional.
 */
const versionFormat = (value: unknown) =>
  !value || (typeof value === 'string' && /^\d+(\.\d+){0,3}$/.test(value)) ? undefined : 'نسخه را مانند 1.4.0 بنویسید.';

/** Version numbers and addresses read left to right inside the right-to-left form. */
const LTR = { htmlInput: { dir: 'ltr' } };

/**
 * With no record yet the lookup key is the string "undefined", which has no label, so the general
 * word for a setting shows.
 */
function SettingTitle() {
  const record = useRecordContext();
  return <span>{SETTING_LABELS[String(record?.id)] ?? 'تنظیم'}</span>;
}

/**
 * The id becomes part of each input's path, for example `value.android.minimum`, so it must match
 * the key inside the stored value.
 */
function Platform({ id, name }: { id: 'android' | 'ios'; name: string }) {
  return (
    <Box sx={{ mb: 2 }}>
      <Typography variant="subtitle1" component="h2" gutterBottom>
        {name}
      </Typography>
      <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap' }}>
        <TextInput
          source={`value.${id}.minimum`}
          label="کمترین نسخه"
          validate={versionFormat}
          fullWidth={false}
          slotProps={LTR}
          sx={{ width: 180 }}
        />
        <TextInput
          source={`value.${id}.latest`}
          label="تازه‌ترین نسخه"
          validate={versionFormat}
          fullWidth={false}
          slotProps={LTR}
          sx={{ width: 180 }}
        />
        <TextInput
          source={`value.${id}.store_url`}
          label="نشانی فروشگاه"
          validate={httpsOnly}
          fullWidth={false}
          slotProps={LTR}
          sx={{ width: 480 }}
        />
      </Box>
    </Box>
  );
}

interface PointRule {
  type: string;
  label: string;
  points: number;
  unit: string;
  /**
   * Null shows as a dash in the table, while 0 is printed as a number.
   */
  daily_cap: number | null;
}

/** The point rules as the server applies them: they live in its code, so here they are read, not edited. */
function PointRules() {
  const record = useRecordContext();
  // A missing record, value or rules list turns into an empty array, so the table keeps its header
  // and shows no rows.
  const rules = ((record?.value as { rules?: PointRule[] } | undefined)?.rules ?? []) as PointRule[];
  return (
    <Box sx={{ width: '100%' }}>
      <Typography color="text.secondary" sx={{ mb: 1 }}>
        قواعد امتیاز در کد سرور تعریف شده‌اند و از اینجا تغییر نمی‌کنند.
      </Typography>
      <Table size="small" aria-label="قواعد امتیاز">
        <TableHead>
          <TableRow>
            <TableCell component="th">کار</TableCell>
            <TableCell component="th">امتیاز</TableCell>
            <TableCell component="th">به ازای</TableCell>
            <TableCell component="th">سقف روزانه</TableCell>
          </TableRow>
        </TableHead>
        <TableBody>
          {rules.map((r) => (
            <TableRow key={r.type}>
              <TableCell component="th" scope="row">
                {r.label}
              </TableCell>
              <TableCell>{formatNumber(r.points)}</TableCell>
              <TableCell>{r.unit ? toPersianDigits(r.unit) : '—'}</TableCell>
              <TableCell>{r.daily_cap === null ? '—' : formatNumber(r.daily_cap)}</TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </Box>
  );
}

/** The point rules have nothing to save. */
function SettingToolbar() {
  // Decides by the same id as the fields do: the `points` page gets no toolbar, and other ids get
  // a save button.
  const record = useRecordContext();
  if (record?.id === 'points') return null;
  return (
    <Toolbar>
      <SaveButton label="ذخیره" />
    </Toolbar>
  );
}

/**
 * The ids tested here are the ones the server gives its settings; the form's inputs depend on that
 * match.
 */
function SettingFields() {
  const record = useRecordContext();
  if (!record) return null;
  if (record.id === 'maintenance') {
    return (
      <>
        <BooleanInput source="value.enabled" label="برنامه در حالت تعمیر است" />
        <TextInput source="value.message" label="پیام به بازدیدکنندگان" multiline minRows={3} sx={{ maxWidth: 720 }} />
      </>
    );
  }
  if (record.id === 'versions') {
    return (
      <>
        <Platform id="android" name="اندروید" />
        <Platform id="ios" name="iOS" />
        <BooleanInput source="value.force_update" label="به‌روزرسانی اجباری" />
      </>
    );
  }
  // Any id not handled above ends here, so a new kind of setting needs its own branch or it will
  // show a rules table.
  return <PointRules />;
}

/**
 * Pessimistic mode waits for the server to accept the save before going back to the list, so a
 * refused save leaves the staff member on the form with what they typed.
 */
export function SettingsEdit() {
  return (
    <Edit
      queryOptions={SHOW_ERRORS_IN_PAGE}
      title={<SettingTitle />}
      mutationMode="pessimistic"
      redirect="list"
      error={<EditError />}
      actions={false}
    >
      <SimpleForm toolbar={<SettingToolbar />}>
        <SettingFields />
      </SimpleForm>
    </Edit>
  );
}
