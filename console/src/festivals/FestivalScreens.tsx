/*
 * Lists, creates and edits festivals, with a preview of the card beside the form. The create and
 * edit screens share the same fields, banner section and preview. The preview joins two sources:
 * the live form values for what is being typed, and the saved record for the banner and the
 * participant count. An end date is stored as the first moment after the last day, so the end
 * input and the code that shows an end have to agree on that one-step shift.
 */
import CelebrationIcon from '@mui/icons-material/Celebration';
import { Box, Chip, Stack, Typography } from '@mui/material';
import {
  BooleanField,
  BooleanInput,
  FormDataConsumer,
  FunctionField,
  NullableBooleanInput,
  NumberInput,
  SearchInput,
  SelectInput,
  TextField,
  TextInput,
  required,
  useRecordContext,
  type RaRecord,
} from 'react-admin';
import { BesidePreview, PreviewRegion } from '../shared/PreviewRegion';
import { EditorList, EditorCreate, EditorEdit, EditorForm } from '../shared/EditorScreens';
import { formatDateTime, formatNumber, toPersianDigits } from '../format';
import { UploadButton } from '../shared/UploadButton';
import { DayInstantInput } from '../editors/DayInstantInput';
import { JalaliField, PersianNumberField } from '../shared/fields';

/**
 * Serves both the status filter and the list's status column. The form has no input for the
 * status.
 */
const STATUSES = [
  { id: 'upcoming', name: 'در پیش' },
  { id: 'running', name: 'در جریان' },
  { id: 'ended', name: 'پایان‌یافته' },
];
/**
 * An id that is not in the list, or a missing one, is shown as a dash.
 */
const statusName = (id: unknown) => STATUSES.find((s) => s.id === id)?.name ?? '—';

const filters = [
  <SearchInput key="q" source="q" placeholder="جست‌وجوی عنوان" alwaysOn />,
  <SelectInput key="status" source="status" label="وضعیت" choices={STATUSES} />,
  <NullableBooleanInput key="is_active" source="is_active" label="فعال" trueLabel="فعال" falseLabel="غیرفعال" />,
];

/** The end is the first moment after the festival: its last day is the day of the moment before. */
const lastDay = (end: unknown) =>
  typeof end === 'string' && end !== '' ? formatDateTime(new Date(Date.parse(end) - 1).toISOString(), false) : '—';

/** The multiplier as the app writes it: one decimal, "x2.0". */
const multiplierText = (m: unknown) => `x${toPersianDigits((typeof m === 'number' ? m : 1).toFixed(1))}`;

/**
 * The end column goes through lastDay instead of JalaliField, because the stored end already
 * belongs to the next day. An end of 2024-04-10T20:30:00.000Z is midnight in Tehran as 11 April
 * begins; one millisecond less falls on 10 April, the festival's last day. The start needs no such
 * step. A multiplier that is not a number is written as 1.0.
 */
export function FestivalList() {
  return (
    <EditorList title="جشنواره‌ها" filters={filters} sort={{ field: 'start_date', order: 'DESC' }}>
      <TextField source="title" label="عنوان" />
      <JalaliField source="start_date" label="شروع" withTime={false} />
      <FunctionField source="end_date" label="پایان" render={(r: RaRecord) => lastDay(r.end_date)} />
      <FunctionField
        source="point_multiplier"
        label="ضریب"
        render={(r: RaRecord) => multiplierText(r.point_multiplier)}
      />
      <FunctionField label="وضعیت" render={(r: RaRecord) => statusName(r.status)} />
      <PersianNumberField source="participant_count" label="شرکت‌کنندگان" sortable={false} />
      <BooleanField source="is_active" label="فعال" sortable={false} />
    </EditorList>
  );
}

/**
 * Values as the form holds them while being edited, so each may still be missing.
 */
interface CardValues {
  title?: string;
  start_date?: string;
  end_date?: string;
  point_multiplier?: number;
}

/** The festival's card as the app's festivals list draws it, from what the form holds now. */
function FestivalPreview() {
  // FormDataConsumer draws the card again as the form values change. The card is a component of
  // its own because it calls a hook, which must not be called inside this render callback.
  return <FormDataConsumer>{({ formData }) => <FestivalCard values={formData as CardValues} />}</FormDataConsumer>;
}

function FestivalCard({ values }: { values: CardValues }) {
  // The banner and the participant count have no input among the form values, so they come from
  // the saved record. A festival not yet saved has no record: the card then shows no banner and
  // zero participants.
  const record = useRecordContext();
  const banner = record?.banner_url as string | null | undefined;
  // The two captions belong to the banner block and vanish with it, as they only serve to tell the
  // banner and the card apart. An unset start is drawn as a dash, while an unset end drops its
  // line altogether.
  return (
    <PreviewRegion width={300}>
      {banner && (
        <>
          <Typography variant="caption" component="p" color="text.secondary">
            بالای صفحه‌ی جشنواره
          </Typography>
          <Box
            component="img"
            src={banner}
            alt={`بنر ${values.title ?? ''}`}
            sx={{ width: '100%', aspectRatio: '16 / 9', borderRadius: 3, mb: 1, objectFit: 'cover' }}
          />
          <Typography variant="caption" component="p" color="text.secondary">
            در فهرست جشنواره‌ها
          </Typography>
        </>
      )}
      <Box
        sx={{
          position: 'relative',
          overflow: 'hidden',
          width: 170,
          height: 212,
          borderRadius: '20px',
          p: 1.5,
          color: '#fff',
          // The app's accent to gold, darkened enough for white text to read on it.
          background: 'linear-gradient(135deg, #1d3470, #7a5a12)',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <Chip
          size="small"
          label={multiplierText(values.point_multiplier)}
          sx={{ alignSelf: 'flex-start', bgcolor: 'rgba(255,255,255,0.2)', color: '#fff' }}
        />
        <CelebrationIcon
          aria-hidden
          sx={{ position: 'absolute', left: -12, bottom: -12, fontSize: 84, color: 'rgba(255,255,255,0.14)' }}
        />
        <Box sx={{ flex: 1 }} />
        <Typography fontWeight={700} sx={{ fontSize: 16, lineHeight: 1.4 }}>
          {values.title || 'عنوان جشنواره'}
        </Typography>
        <Typography variant="body2">{values.start_date ? formatDateTime(values.start_date, false) : '—'}</Typography>
        <Typography variant="body2">{`${formatNumber(Number(record?.participant_count ?? 0))} شرکت‌کننده`}</Typography>
      </Box>
      {values.end_date && (
        <Typography variant="body2" color="text.secondary" sx={{ mt: 1 }}>
          {`تا پایان ${lastDay(values.end_date)}`}
        </Typography>
      )}
    </PreviewRegion>
  );
}

/**
 * The end flag makes the second day input store the moment after the chosen day: picking 10 April
 * 2024 stores 2024-04-10T20:30:00.000Z. Without it the stored end would be the start of that day,
 * and lastDay would show 9 April. A new festival starts with a multiplier of 2 and both switches
 * on.
 */
function FestivalFields() {
  return (
    <>
      <TextInput source="title" label="عنوان" validate={required('عنوان را وارد کنید.')} fullWidth />
      <TextInput source="description" label="توضیحات" multiline minRows={3} fullWidth />
      <Stack direction="row" spacing={2} flexWrap="wrap">
        <DayInstantInput source="start_date" label="روز شروع" />
        <DayInstantInput source="end_date" label="روز پایان" end />
      </Stack>
      <NumberInput
        source="point_multiplier"
        label="ضریب امتیاز"
        min={1}
        max={10}
        step={0.1}
        defaultValue={2}
        helperText="از ۱ تا ۱۰ با یک رقم اعشار؛ ضریب تازه از زمان ذخیره به امتیازها می‌خورد و امتیازهای گذشته دست نمی‌خورند."
      />
      <BooleanInput source="is_active" label="فعال" defaultValue />
      <BooleanInput source="leaderboard_enabled" label="نمایش جدول برترین‌ها در اپ" defaultValue />
    </>
  );
}

function Banner() {
  const record = useRecordContext();
  // A new festival has no id yet, so the upload section stays hidden until the form is showing a
  // saved one.
  if (!record?.id) return null;
  return (
    <Box sx={{ mt: 2 }}>
      <Typography component="h2" variant="subtitle1">
        بنر (افقی ۱۶ به ۹)
      </Typography>
      <UploadButton field="banner" label="بارگذاری بنر" accept="image/jpeg,image/png,image/webp" />
    </Box>
  );
}

/**
 * Both the preview and the banner section read the record context, so this form works with or
 * without a saved festival.
 */
function FestivalForm() {
  return (
    <BesidePreview preview={<FestivalPreview />}>
      <FestivalFields />
      <Banner />
    </BesidePreview>
  );
}

export function FestivalCreate() {
  return (
    <EditorCreate title="جشنواره‌ی تازه">
      <EditorForm>
        <FestivalForm />
      </EditorForm>
    </EditorCreate>
  );
}

/**
 * The confirm texts belong to deleting, so the create screen passes none.
 */
export function FestivalEdit() {
  return (
    <EditorEdit title="ویرایش جشنواره">
      <EditorForm
        confirm={{
          title: 'حذف جشنواره',
          content: 'جشنواره از اپ برداشته می‌شود؛ امتیازهای شرکت‌کنندگانش در سابقه می‌مانند. ادامه می‌دهید؟',
        }}
      >
        <FestivalForm />
      </EditorForm>
    </EditorEdit>
  );
}
