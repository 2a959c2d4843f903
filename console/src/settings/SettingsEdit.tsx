import { Box, Table, TableBody, TableCell, TableRow, Typography } from '@mui/material';
import {
  BooleanInput,
  Edit,
  NumberInput,
  SaveButton,
  SimpleForm,
  TextInput,
  Toolbar,
  useRecordContext,
} from 'react-admin';
import { formatNumber, toPersianDigits } from '../format';
import { EditError, SHOW_ERRORS_IN_PAGE } from '../shared/ListError';
import { SETTING_LABELS } from './SettingsList';

const httpsOnly = (value: unknown) =>
  !value || (typeof value === 'string' && /^https?:\/\/\S+$/i.test(value))
    ? undefined
    : 'نشانی باید با https:// آغاز شود.';

const versionFormat = (value: unknown) =>
  !value || (typeof value === 'string' && /^\d+(\.\d+){0,3}$/.test(value)) ? undefined : 'نسخه را مانند 1.4.0 بنویسید.';

/** Version numbers and addresses read left to right inside the right-to-left form. */
const LTR = { htmlInput: { dir: 'ltr' } };

function SettingTitle() {
  const record = useRecordContext();
  return <span>{SETTING_LABELS[String(record?.id)] ?? 'تنظیم'}</span>;
}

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

/** The point rules: numbers are edited in place, anything else is shown as it is. */
function PointRules() {
  const record = useRecordContext();
  const value = (record?.value ?? {}) as Record<string, unknown>;
  const entries = Object.entries(value);
  const numeric = entries.filter(([, v]) => typeof v === 'number');
  const other = entries.filter(([, v]) => typeof v !== 'number');
  return (
    <Box sx={{ width: '100%' }}>
      <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap' }}>
        {numeric.map(([key]) => (
          <NumberInput key={key} source={`value.${key}`} label={key} min={0} step={1} fullWidth={false} />
        ))}
      </Box>
      {other.length > 0 && (
        <Table size="small" aria-label="قواعد دیگر">
          <TableBody>
            {other.map(([key, v]) => (
              <TableRow key={key}>
                <TableCell component="th" scope="row">
                  <bdi>{key}</bdi>
                </TableCell>
                <TableCell>
                  {typeof v === 'number' ? formatNumber(v) : <bdi>{toPersianDigits(JSON.stringify(v))}</bdi>}
                </TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      )}
    </Box>
  );
}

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
  return <PointRules />;
}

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
      <SimpleForm
        toolbar={
          <Toolbar>
            <SaveButton label="ذخیره" />
          </Toolbar>
        }
      >
        <SettingFields />
      </SimpleForm>
    </Edit>
  );
}
