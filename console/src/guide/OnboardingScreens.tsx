/*
 * Lists, creates and edits the app's introduction pages, with a phone-like preview next to the
 * form. Creating and editing share PageFields and OnboardingPreview, so both apply the same
 * validation and look. Texts in the preview follow the form as it is typed, while the picture
 * comes from the record, since it is uploaded separately and is not a form value. A page is
 * therefore saved first, and PictureSection offers the upload once a record exists.
 */
import { Alert, Box, Card, CardContent, Stack, Typography } from '@mui/material';
import {
  BooleanInput,
  FormDataConsumer,
  NullableBooleanInput,
  NumberInput,
  SearchInput,
  TextField,
  TextInput,
  required,
  useRecordContext,
} from 'react-admin';
import { BesidePreview, PreviewRegion } from '../shared/PreviewRegion';
import { EditorList, EditorCreate, EditorEdit, EditorForm } from '../shared/EditorScreens';
import { UploadButton } from '../shared/UploadButton';
import { ActiveChip } from '../shared/ActiveChip';
import { PersianNumberField } from '../shared/fields';

const filters = [
  <SearchInput key="q" source="q" placeholder="جست‌وجوی عنوان یا متن" alwaysOn />,
  <NullableBooleanInput key="is_active" source="is_active" label="فعال" trueLabel="فعال" falseLabel="بسته" />,
];

/**
 * The label is not used in the drawing; it is there for the surrounding list to read off the
 * element as a column heading. The picture itself comes from the row's record context.
 */
function Thumb(_props: { label?: string }) {
  const record = useRecordContext();
  // A missing, null or empty image_url all lead to the "no picture" text, so no img with an empty
  // src is drawn.
  return record?.image_url ? (
    <Box component="img" src={record.image_url} alt="" sx={{ width: 60, height: 48, objectFit: 'contain' }} />
  ) : (
    <Typography variant="body2" color="text.secondary">
      بدون تصویر
    </Typography>
  );
}

export function OnboardingList() {
  return (
    <EditorList title="صفحه‌های معرفی" filters={filters} sort={{ field: 'sort_order', order: 'ASC' }}>
      <Thumb label="تصویر" />
      <TextField source="title" label="عنوان" />
      <TextField source="button_text" label="دکمه‌ی پایانی" sortable={false} />
      <ActiveChip label="وضعیت" />
      <PersianNumberField source="sort_order" label="ترتیب" />
    </EditorList>
  );
}

/**
 * Just the texts the preview takes from the form. The picture's address is left out because it is
 * read from the record.
 */
interface PageValues {
  title?: string;
  description?: string;
  button_text?: string;
}

/** The page as the pager shows it on a phone: the picture fitted in its band, the title and the text beneath. */
function OnboardingPreview() {
  // On the create page there is no stored record, so the optional chaining below leads to the grey
  // box. That box has the picture's height of 190, which keeps the title in the same place with or
  // without a picture.
  const record = useRecordContext();
  return (
    <FormDataConsumer>
      {({ formData }) => {
        const v = formData as PageValues;
        return (
          <PreviewRegion width={300}>
            <Card variant="outlined" sx={{ borderRadius: 3, textAlign: 'center' }}>
              <CardContent>
                {record?.image_url ? (
                  <Box
                    component="img"
                    src={record.image_url}
                    alt=""
                    sx={{ width: '100%', height: 190, objectFit: 'contain' }}
                  />
                ) : (
                  <Box aria-hidden sx={{ height: 190, bgcolor: 'grey.100', borderRadius: 2 }} />
                )}
                <Typography variant="h6" component="p" sx={{ fontWeight: 700, mt: 3 }}>
                  {v.title || 'بدون عنوان'}
                </Typography>
                <Typography variant="body2" color="text.secondary" sx={{ mt: 1 }}>
                  {v.description}
                </Typography>
                <Typography variant="caption" component="p" sx={{ mt: 2 }}>
                  دکمه در صفحه‌ی آخر: {v.button_text || '—'}
                </Typography>
              </CardContent>
            </Card>
          </PreviewRegion>
        );
      }}
    </FormDataConsumer>
  );
}

/**
 * Shared by the create and edit forms, so a rule changed here changes in both. The final button's
 * text is required on each page, not just the current last one, because a change of sort_order or
 * is_active can make another page the last. The bare defaultValue means true and applies where the
 * record has no is_active value, so a new page starts active.
 */
function PageFields() {
  return (
    <>
      <TextInput source="title" label="عنوان" validate={required('عنوان را وارد کنید.')} fullWidth />
      <TextInput
        source="description"
        label="متن"
        validate={required('متن را وارد کنید.')}
        multiline
        minRows={3}
        fullWidth
      />
      <TextInput
        source="button_text"
        label="متن دکمه‌ی پایانی"
        helperText="وقتی این صفحه آخرین صفحه باشد، روی دکمه‌ی اصلی نوشته می‌شود."
        validate={required('متن دکمه‌ی پایانی را وارد کنید.')}
      />
      <BooleanInput source="is_active" label="فعال" defaultValue />
      <NumberInput source="sort_order" label="ترتیب" min={0} />
    </>
  );
}

/**
 * Needs a stored record to attach the picture to, and draws nothing without one. The notice goes
 * away once the record carries an image_url. The accept list narrows the browser's file chooser;
 * it does not check a file's content.
 */
function PictureSection() {
  const record = useRecordContext();
  if (!record) return null;
  return (
    <Stack spacing={1} sx={{ my: 2 }}>
      {!record.image_url && <Alert severity="info">این صفحه تا تصویری نداشته باشد در اپ نمایش داده نمی‌شود.</Alert>}
      <UploadButton field="image" label="بارگذاری تصویر" accept="image/jpeg,image/png,image/webp" />
    </Stack>
  );
}

/**
 * PictureSection is left out because nothing is stored yet to upload to; the note under the fields
 * tells the editor to add the picture after saving.
 */
export function OnboardingCreate() {
  return (
    <EditorCreate title="صفحه‌ی معرفی تازه">
      <EditorForm>
        <BesidePreview preview={<OnboardingPreview />}>
          <PageFields />
          <Typography variant="body2" color="text.secondary">
            پس از ذخیره، تصویر صفحه را بارگذاری کنید.
          </Typography>
        </BesidePreview>
      </EditorForm>
    </EditorCreate>
  );
}

/**
 * Adds the upload to the shared fields. The confirm texts word the question asked before a page is
 * deleted.
 */
export function OnboardingEdit() {
  return (
    <EditorEdit title="ویرایش صفحه‌ی معرفی" redirect="list">
      <EditorForm confirm={{ title: 'حذف صفحه‌ی معرفی', content: 'این صفحه از معرفی اپ حذف می‌شود. ادامه می‌دهید؟' }}>
        <BesidePreview preview={<OnboardingPreview />}>
          <PageFields />
          <PictureSection />
        </BesidePreview>
      </EditorForm>
    </EditorEdit>
  );
}
