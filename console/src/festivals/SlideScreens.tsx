/*
 * Lists, creates and edits the cinema slides, with a preview of the slide beside the form. The
 * title and link in the preview come from the live form values, while the picture comes from the
 * saved record, because it is uploaded by its own button and not typed into the form. The link
 * decides how a slide looks: with one it has a caption and a ticket pill, without one it is just
 * the picture.
 */
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import { Box, Stack, Typography } from '@mui/material';
import {
  BooleanField,
  BooleanInput,
  FormDataConsumer,
  FunctionField,
  NullableBooleanInput,
  NumberInput,
  SearchInput,
  TextField,
  TextInput,
  required,
  useRecordContext,
  type RaRecord,
} from 'react-admin';
import { BesidePreview, PreviewRegion } from '../shared/PreviewRegion';
import { EditorList, EditorCreate, EditorEdit, EditorForm } from '../shared/EditorScreens';
import { UploadButton } from '../shared/UploadButton';
import { PersianNumberField } from '../shared/fields';

const filters = [
  <SearchInput key="q" source="q" placeholder="جست‌وجوی عنوان یا پیوند" alwaysOn />,
  <NullableBooleanInput key="is_active" source="is_active" label="فعال" trueLabel="فعال" falseLabel="غیرفعال" />,
];

/**
 * The label is declared so that the list can give this column a heading; the component itself does
 * not read it.
 */
function Thumb(_props: { label?: string }) {
  const record = useRecordContext();
  const url = record?.image_url as string | null | undefined;
  // A null, missing or empty address gives the words for "no image" instead of a broken picture.
  // The empty alt marks the thumbnail as decoration, as the title stands in the next column.
  return url ? (
    <Box component="img" src={url} alt="" sx={{ width: 96, height: 44, borderRadius: 1, objectFit: 'cover' }} />
  ) : (
    <Typography variant="body2">بدون تصویر</Typography>
  );
}

/**
 * Ascending sort_order puts the lowest number first, so a slide with 0 comes before one with 1. An
 * empty link is shown as a dash, and links are set left to right inside the right-to-left page.
 */
export function SlideList() {
  return (
    <EditorList title="اسلایدهای سینما" filters={filters} sort={{ field: 'sort_order', order: 'ASC' }}>
      <Thumb label="تصویر" />
      <TextField source="title" label="عنوان" />
      <FunctionField
        label="پیوند"
        render={(r: RaRecord) => <span dir="ltr">{typeof r.link === 'string' && r.link !== '' ? r.link : '—'}</span>}
      />
      <PersianNumberField source="sort_order" label="ترتیب" />
      <BooleanField source="is_active" label="فعال" sortable={false} />
    </EditorList>
  );
}

/** The slide as the home feed's banner slider draws it: a caption and a ticket pill only when it links. */
function SlidePreview() {
  // SlideCard is a separate component because it reads the record through a hook, which does not
  // belong in this callback.
  return (
    <FormDataConsumer>
      {({ formData }) => <SlideCard values={formData as { title?: string; link?: string }} />}
    </FormDataConsumer>
  );
}

function SlideCard({ values }: { values: { title?: string; link?: string } }) {
  const record = useRecordContext();
  // A slide that is not saved, or has no picture yet, leaves this empty; the card then shows a
  // notice on a plain background.
  const url = record?.image_url as string | null | undefined;
  // The address is quoted inside url() because a space or bracket in it would otherwise break the
  // CSS value. The caption hangs on the link, not on the title: a title with an empty link draws
  // no caption, while a link with an empty title draws the sample title.
  return (
    <PreviewRegion width={366}>
      <Box
        sx={{
          position: 'relative',
          height: 168,
          borderRadius: '16px',
          overflow: 'hidden',
          bgcolor: '#F4F5F7',
          backgroundImage: url ? `url("${url}")` : undefined,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
        }}
      >
        {!url && (
          <Typography variant="body2" sx={{ p: 2 }}>
            هنوز تصویری بارگذاری نشده؛ اسلاید بی‌تصویر در اپ دیده نمی‌شود.
          </Typography>
        )}
        {values.link && (
          <Stack
            direction="row"
            alignItems="center"
            justifyContent="space-between"
            sx={{
              position: 'absolute',
              insetInline: 0,
              bottom: 0,
              p: 1.5,
              background: 'linear-gradient(to bottom, rgba(0,0,0,0), rgba(0,0,0,0.7))',
            }}
          >
            <Typography sx={{ color: '#fff', fontWeight: 700, fontSize: 13.5 }} noWrap>
              {values.title || 'عنوان اسلاید'}
            </Typography>
            <Stack
              direction="row"
              alignItems="center"
              sx={{ bgcolor: '#fff', color: '#1a1a1a', borderRadius: 99, px: 1.25, py: 0.25, fontSize: 12 }}
            >
              خرید بلیط
              <ChevronLeftIcon aria-hidden sx={{ fontSize: 16 }} />
            </Stack>
          </Stack>
        )}
      </Box>
    </PreviewRegion>
  );
}

function SlideForm() {
  // The id check below hides the upload button on the create screen, where there is no saved slide
  // to attach a picture to.
  const record = useRecordContext();
  return (
    <BesidePreview preview={<SlidePreview />}>
      <TextInput source="title" label="عنوان" validate={required('عنوان را وارد کنید.')} fullWidth />
      <TextInput
        source="link"
        label="پیوند خرید بلیط"
        helperText="نشانی کامل با https؛ خالی بماند تا اسلاید فقط تصویر باشد."
        fullWidth
        slotProps={{ htmlInput: { dir: 'ltr' } }}
      />
      <NumberInput source="sort_order" label="ترتیب" min={0} defaultValue={0} />
      <BooleanInput source="is_active" label="فعال" defaultValue />
      {record?.id !== undefined && (
        <Box sx={{ mt: 1 }}>
          <UploadButton field="image" label="بارگذاری تصویر اسلاید" accept="image/jpeg,image/png,image/webp" />
        </Box>
      )}
    </BesidePreview>
  );
}

/**
 * The new slide is saved without a picture; the image is added from the edit screen.
 */
export function SlideCreate() {
  return (
    <EditorCreate title="اسلاید تازه">
      <EditorForm>
        <SlideForm />
      </EditorForm>
    </EditorCreate>
  );
}

/**
 * Here the form has a record, so the upload button appears and the preview can show the saved
 * picture.
 */
export function SlideEdit() {
  return (
    <EditorEdit title="ویرایش اسلاید">
      <EditorForm confirm={{ title: 'حذف اسلاید', content: 'اسلاید و تصویرش برای همیشه حذف می‌شوند. ادامه می‌دهید؟' }}>
        <SlideForm />
      </EditorForm>
    </EditorEdit>
  );
}
