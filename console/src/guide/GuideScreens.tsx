/*
 * Lists the coin-earning guide rows and edits one of them with a live preview beside the form.
 * GuideEdit places RuleFacts, the inputs and GuidePreview inside one form. The preview takes the
 * wording and the visibility flag from the current form values, but points and computed_line from
 * the record, because those two have no input here. Typing therefore changes the text around the
 * figures and never the figures. EARN_TYPES gives the list and RuleFacts the same wording for a
 * row's type.
 */
import { Card, CardContent, Chip, Stack, Typography } from '@mui/material';
import {
  BooleanInput,
  FormDataConsumer,
  FunctionField,
  NullableBooleanInput,
  NumberInput,
  SaveButton,
  SearchInput,
  SimpleForm,
  TextField,
  TextInput,
  Toolbar,
  required,
  useRecordContext,
} from 'react-admin';
import { BesidePreview, PreviewRegion } from '../shared/PreviewRegion';
import { EditorList, EditorEdit } from '../shared/EditorScreens';
import { toPersianDigits } from '../format';
import { ActiveChip } from '../shared/ActiveChip';
import { JalaliField, PersianNumberField } from '../shared/fields';

/** The ways of earning, named as the editors see them; the app shows the label each row is given. */
const EARN_TYPES: Record<string, string> = {
  registration: 'ثبت‌نام',
  location_visit: 'حضور در مجتمع',
  app_usage: 'استفاده از برنامه',
  purchase: 'فاکتور خرید',
  game: 'بازی‌ها',
  survey: 'نظرسنجی',
};

/**
 * Besides true and false, the nullable input has an empty state, so an editor can leave is_active
 * out of the filter and see shown and hidden rows together.
 */
const filters = [
  <SearchInput key="q" source="q" placeholder="جست‌وجوی عنوان یا توضیح" alwaysOn />,
  <NullableBooleanInput key="is_active" source="is_active" label="در راهنما" trueLabel="نمایش" falseLabel="پنهان" />,
];

/**
 * Rows start in ascending sort_order. A type missing from EARN_TYPES falls through the ?? and
 * appears as its raw string, so a new kind of row still has a readable cell.
 */
export function GuideList() {
  return (
    <EditorList title="راهنمای کسب سکه" filters={filters} sort={{ field: 'sort_order', order: 'ASC' }}>
      <TextField source="label" label="عنوان" />
      <FunctionField
        label="راه کسب سکه"
        sortable={false}
        render={(r: { type: string }) => EARN_TYPES[r.type] ?? r.type}
      />
      <PersianNumberField source="points" label="سکه" sortable={false} />
      <ActiveChip label="وضعیت" />
      <PersianNumberField source="sort_order" label="ترتیب" />
      <JalaliField source="updated_at" label="آخرین تغییر" />
    </EditorList>
  );
}

/**
 * The fields the preview reads from the form. They are optional because an input may be empty; the
 * preview tests the texts for truthiness, so missing, null and empty strings are drawn alike.
 */
interface GuideValues {
  label?: string;
  unit?: string;
  description?: string;
  is_active?: boolean;
}

/** One row of the app's "how do I earn coins" sheet, drawn from the form as it is now. */
function GuidePreview() {
  const record = useRecordContext();
  return (
    <FormDataConsumer>
      {({ formData }) => {
        const v = formData as GuideValues;
        // Without a record, or with points that are not a number, the reward line falls back to 0
        // instead of printing "undefined".
        const points = typeof record?.points === 'number' ? record.points : 0;
        // With points 20 and the unit «هر نظرسنجی» this gives "20 سکه به ازای هر نظرسنجی"; with
        // the unit empty it is just "20 سکه".
        const reward = v.unit ? `${points} سکه به ازای ${v.unit}` : `${points} سکه`;
        // Dropping the empty parts before joining avoids a stray space when one of them is
        // missing. If both are missing the result is an empty string, and the paragraph below is
        // not drawn.
        const description = [v.description, record?.computed_line].filter(Boolean).join(' ');
        return (
          <PreviewRegion width={320}>
            <Card variant="outlined" sx={{ borderRadius: 3 }}>
              <CardContent>
                <Typography variant="caption" component="p" color="text.secondary">
                  چطور امتیاز بگیرم؟
                </Typography>
                <Typography fontWeight={700}>{v.label || 'بدون عنوان'}</Typography>
                <Typography variant="body2" sx={{ color: '#1d4ed8', fontWeight: 700 }}>
                  {reward}
                </Typography>
                {description && (
                  <Typography variant="body2" sx={{ lineHeight: 1.7, mt: 0.5 }}>
                    {description}
                  </Typography>
                )}
                {v.is_active === false && (
                  <Chip size="small" variant="outlined" label="در راهنمای اپ نمایش داده نمی‌شود" sx={{ mt: 1 }} />
                )}
              </CardContent>
            </Card>
          </PreviewRegion>
        );
      }}
    </FormDataConsumer>
  );
}

/** The rule's own figures, which the editor reads but the rule decides. */
function RuleFacts() {
  const record = useRecordContext();
  // The lines below read fields straight off the record, so nothing can be drawn until there is
  // one.
  if (!record) return null;
  return (
    <Stack spacing={0.5} sx={{ mb: 2 }}>
      <Typography variant="body2">
        راه کسب سکه: {EARN_TYPES[record.type as string] ?? record.type}؛ سکه‌ی هر بار:{' '}
        {toPersianDigits(String(record.points))} (از قواعد امتیاز، در این‌جا تغییر نمی‌کند)
      </Typography>
      {record.computed_line && (
        <Typography variant="body2" color="text.secondary">
          جمله‌ای که سرور از تنظیمات خود به توضیح می‌افزاید: {record.computed_line}
        </Typography>
      )}
    </Stack>
  );
}

/**
 * The toolbar is replaced because react-admin's default one also offers a delete button on edit
 * pages; this one can only save. RuleFacts and GuidePreview depend on the surrounding record and
 * form contexts, so they have to stay inside SimpleForm.
 */
export function GuideEdit() {
  return (
    <EditorEdit title="ویرایش راهنمای سکه" redirect="list">
      <SimpleForm
        toolbar={
          <Toolbar sx={{ bgcolor: 'background.paper' }}>
            <SaveButton label="ذخیره" />
          </Toolbar>
        }
      >
        <BesidePreview preview={<GuidePreview />}>
          <RuleFacts />
          <TextInput source="label" label="عنوان" validate={required('عنوان را وارد کنید.')} fullWidth />
          <TextInput source="unit" label="واحد (مثلاً «هر نظرسنجی»)" fullWidth />
          <TextInput source="description" label="توضیح" multiline minRows={3} fullWidth />
          <BooleanInput source="is_active" label="در راهنمای اپ نمایش داده شود" />
          <NumberInput source="sort_order" label="ترتیب" min={0} />
        </BesidePreview>
      </SimpleForm>
    </EditorEdit>
  );
}
