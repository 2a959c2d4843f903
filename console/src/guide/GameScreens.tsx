/*
 * Admin screens for the app's games: a list, and create and edit pages that share one layout of
 * inputs beside a live preview card. Ticket thresholds take a special path. They arrive as an
 * array, are shown as comma-separated Persian digits, stay plain text while being edited, and are
 * turned back into an array by gameTransform, which both pages pass as their save transform.
 */
import { Card, CardContent, Chip, Stack, Typography } from '@mui/material';
import {
  BooleanField,
  BooleanInput,
  FormDataConsumer,
  NullableBooleanInput,
  NumberInput,
  SearchInput,
  SelectInput,
  TextField,
  TextInput,
  required,
} from 'react-admin';
import { BesidePreview, PreviewRegion } from '../shared/PreviewRegion';
import { EditorList, EditorCreate, EditorEdit, EditorForm } from '../shared/EditorScreens';
import { parseWholeNumber, toPersianDigits } from '../format';
import { ActiveChip } from '../shared/ActiveChip';
import { PersianNumberField } from '../shared/fields';

/**
 * The id is the value stored in game_type. The note in parentheses is meant for staff: GamePreview
 * strips it, so a new name should keep the form of a name, a space and then the note.
 */
const GAME_TYPES = [
  { id: 'snake', name: 'مار (بازی مهارتی)' },
  { id: 'intelligence', name: 'پازل بلوک‌ها (بازی فکری)' },
  { id: 'quiz', name: 'مسابقه‌ی چهارگزینه‌ای (هنوز در اپ نیست)' },
];
/**
 * A type missing from this set, such as quiz, previews as coming soon whatever the coming_soon
 * switch says.
 */
const PLAYABLE = new Set(['snake', 'intelligence']);

const filters = [
  <SearchInput key="q" source="q" placeholder="جست‌وجوی نام یا نامک" alwaysOn />,
  <NullableBooleanInput key="is_active" source="is_active" label="فعال" trueLabel="فعال" falseLabel="بسته" />,
  <NullableBooleanInput
    key="coming_soon"
    source="coming_soon"
    label="به‌زودی"
    trueLabel="به‌زودی"
    falseLabel="قابل بازی"
  />,
];

/**
 * The type column reads game_type_display from the row, not the names in GAME_TYPES.
 */
export function GameList() {
  return (
    <EditorList title="بازی‌ها" filters={filters} sort={{ field: 'sort_order', order: 'ASC' }}>
      <TextField source="name" label="نام" />
      <TextField source="game_type_display" label="نوع" sortable={false} />
      <ActiveChip label="وضعیت" />
      <BooleanField source="coming_soon" label="به‌زودی" sortable={false} />
      <PersianNumberField source="max_points_per_session" label="سقف هر نوبت" sortable={false} />
      <PersianNumberField source="daily_points_cap" label="سقف روزانه" sortable={false} />
      <PersianNumberField source="sort_order" label="ترتیب" />
    </EditorList>
  );
}

/** "۱۵۰، ۳۰۰" as typed becomes [150, 300]; a part that is no number goes as it is, for the server to name. */
function thresholdsOf(value: unknown): unknown {
  // An array means the field was not edited and passes through unchanged; blank text or a missing
  // value becomes an empty list. Order and duplicates stay as typed. A comma separates entries, so
  // 1,500 gives 1 and 500, and 150 x gives the number 150 and the text x.
  if (Array.isArray(value)) return value;
  if (typeof value !== 'string' || value.trim() === '') return [];
  return value
    .split(/[,،\s]+/)
    .filter(Boolean)
    .map((part) => parseWholeNumber(part) ?? part);
}

/**
 * An array becomes text such as ۱۵۰، ۳۰۰, which thresholdsOf can split again. Once the user types,
 * the value is a string and is shown untouched, so separators and half-typed numbers survive.
 */
const showThresholds = (value: unknown) =>
  Array.isArray(value) ? toPersianDigits(value.join('، ')) : typeof value === 'string' ? value : '';

/**
 * Replaces only the thresholds and copies the other values into a new object, leaving the form's
 * own data unmodified.
 */
const gameTransform = (data: Record<string, unknown>) => ({
  ...data,
  ticket_thresholds: thresholdsOf(data.ticket_thresholds),
});

interface GameValues {
  name?: string;
  game_type?: string;
  is_active?: boolean;
  coming_soon?: boolean;
  daily_points_cap?: number;
}

/** The game's card on the app's games screen, from the form as it is now. */
function GamePreview() {
  return (
    <FormDataConsumer>
      {({ formData }) => {
        const v = formData as GameValues;
        // An unset type counts as not playable, so an empty form shows the coming-soon chip. The
        // same flag hides the daily cap chip, so the two are not shown together.
        const soon = v.coming_soon === true || !PLAYABLE.has(v.game_type ?? '');
        // Cuts the parenthesised note from the end, so the snake entry shows only مار. An unknown
        // or unset type gives undefined, and the card prints a dash.
        const kind = GAME_TYPES.find((t) => t.id === v.game_type)?.name.replace(/ \(.*\)$/, '');
        return (
          <PreviewRegion width={220}>
            <Card variant="outlined" sx={{ borderRadius: 4, textAlign: 'center' }}>
              <CardContent>
                <Typography fontWeight={700}>{v.name || 'نام بازی'}</Typography>
                <Typography variant="body2" color="text.secondary">
                  {kind ?? '—'}
                </Typography>
                <Stack direction="row" spacing={0.5} justifyContent="center" sx={{ mt: 1 }} flexWrap="wrap">
                  {!soon && typeof v.daily_points_cap === 'number' && v.daily_points_cap > 0 && (
                    <Chip size="small" label={`تا ${v.daily_points_cap} سکه در روز`} />
                  )}
                  {soon && <Chip size="small" label="به‌زودی" />}
                </Stack>
                {v.is_active === false && (
                  <Typography variant="caption" component="p" sx={{ mt: 1 }}>
                    بسته: در اپ نمایش داده نمی‌شود.
                  </Typography>
                )}
              </CardContent>
            </Card>
          </PreviewRegion>
        );
      }}
    </FormDataConsumer>
  );
}

/**
 * The identity parse on the thresholds keeps the raw text in the form; converting at each
 * keystroke would swallow a separator as soon as it was typed. New games start active, with caps
 * of 20 coins per session and 60 per day.
 */
function GameFields() {
  return (
    <>
      <TextInput source="name" label="نام" validate={required('نام را وارد کنید.')} />
      <TextInput source="slug" label="نامک (لاتین)" validate={required('نامک را وارد کنید.')} />
      <SelectInput
        source="game_type"
        label="نوع بازی"
        choices={GAME_TYPES}
        validate={required('نوع بازی را انتخاب کنید.')}
      />
      <TextInput source="description" label="توضیح" multiline minRows={2} fullWidth />
      <BooleanInput source="is_active" label="فعال (در اپ نمایش داده شود)" defaultValue />
      <BooleanInput
        source="coming_soon"
        label="به‌زودی"
        helperText="در فهرست اپ با برچسب «به‌زودی» می‌آید و نوبت تازه‌ای شروع نمی‌شود؛ نوبتی که شروع شده به پایان می‌رسد."
      />
      <NumberInput source="max_points_per_session" label="سقف سکه‌ی هر نوبت" min={1} defaultValue={20} />
      <NumberInput source="daily_points_cap" label="سقف سکه‌ی روزانه" min={1} defaultValue={60} />
      <TextInput
        source="ticket_thresholds"
        label="آستانه‌های تیکت"
        helperText="امتیاز یا مرحله‌هایی که هر کدام یک تیکت می‌دهند، به ترتیب صعودی و جدا با ویرگول؛ خالی یعنی بی‌تیکت."
        format={showThresholds}
        parse={(v: string) => v}
      />
      <NumberInput source="sort_order" label="ترتیب" min={0} />
    </>
  );
}

/**
 * The preview and the inputs must share one form, because GamePreview reads its values through
 * FormDataConsumer.
 */
function Layout() {
  return (
    <BesidePreview preview={<GamePreview />}>
      <GameFields />
    </BesidePreview>
  );
}

/**
 * Without the transform, edited thresholds would be submitted as one string instead of a list.
 */
export function GameCreate() {
  return (
    <EditorCreate title="بازی تازه" redirect="list" transform={gameTransform}>
      <EditorForm>
        <Layout />
      </EditorForm>
    </EditorCreate>
  );
}

/**
 * Uses the same transform as the create page. Thresholds that were not edited are still an array
 * and go back unchanged.
 */
export function GameEdit() {
  return (
    <EditorEdit title="ویرایش بازی" redirect="list" transform={gameTransform}>
      <EditorForm
        confirm={{
          title: 'حذف بازی',
          content: 'بازی از اپ برداشته می‌شود؛ رکوردها و تیکت‌های بازیکنان در سابقه می‌مانند. ادامه می‌دهید؟',
        }}
      >
        <Layout />
      </EditorForm>
    </EditorEdit>
  );
}
