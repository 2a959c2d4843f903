/*
 * Lists, creates and edits stores, with a preview card that follows the form while someone types.
 * Both screens share the same fields; the edit screen adds a delete confirmation and a pictures
 * tab, since an upload needs the id of a saved record. Typed values wait for the form to be saved,
 * while a chosen picture is sent at once and shows up after a refresh of the record. The preview
 * joins the two: texts and flags come from the form, pictures and rating from the saved record.
 */
import {
  Alert,
  Box,
  Button,
  Card,
  CardContent,
  CardMedia,
  Chip,
  CircularProgress,
  Stack,
  Typography,
} from '@mui/material';
import { useState, type ChangeEvent } from 'react';
import {
  ArrayInput,
  BooleanField,
  BooleanInput,
  FormDataConsumer,
  NullableBooleanInput,
  NumberInput,
  ReferenceField,
  ReferenceInput,
  SearchInput,
  SelectInput,
  SimpleFormIterator,
  TabbedForm,
  TextField,
  TextInput,
  required,
  useDataProvider,
  useNotify,
  useRecordContext,
  useRefresh,
} from 'react-admin';
import { BesidePreview, PreviewRegion } from '../shared/PreviewRegion';
import { PicturesTab } from '../shared/PicturesTab';
import { EditorList, EditorCreate, EditorEdit, EditorForm } from '../shared/EditorScreens';
import type { StaffDataProvider } from '../api/dataProvider';
import { formatNumber, toPersianDigits } from '../format';
import { JalaliField, PersianNumberField } from '../shared/fields';
import { SOCIAL_PLATFORMS } from '../shared/socialPlatforms';

/**
 * The search box stays visible, and the other filters are added on demand. The category choices
 * follow sort_order, as the category list does. Each of the two flags can be true, false or empty.
 */
const filters = [
  <SearchInput key="q" source="q" placeholder="جست‌وجوی نام یا نامک" alwaysOn />,
  <ReferenceInput key="category" source="category" reference="categories" sort={{ field: 'sort_order', order: 'ASC' }}>
    <SelectInput label="دسته‌بندی" optionText="name" />
  </ReferenceInput>,
  <NullableBooleanInput key="is_active" source="is_active" label="باز" trueLabel="باز" falseLabel="بسته" />,
  <NullableBooleanInput key="is_featured" source="is_featured" label="ویژه" trueLabel="ویژه" falseLabel="عادی" />,
];

/**
 * A store holds only the id of its category, so ReferenceField fetches the category to show its
 * name. With link off, the name stays plain text.
 */
export function StoreList() {
  return (
    <EditorList title="فروشگاه‌ها" filters={filters} sort={{ field: 'sort_order', order: 'ASC' }}>
      <TextField source="name" label="نام" />
      <ReferenceField source="category" reference="categories" label="دسته‌بندی" link={false} sortable={false}>
        <TextField source="name" />
      </ReferenceField>
      <BooleanField source="is_active" label="باز" sortable={false} />
      <BooleanField source="is_featured" label="ویژه" sortable={false} />
      <PersianNumberField source="review_count" label="نظرها" />
      <JalaliField source="updated_at" label="آخرین تغییر" />
    </EditorList>
  );
}

/** How the store's card looks in the app's list, from the form's current values. */
function StorePreview() {
  // FormDataConsumer renders again when the form's values change, so the card shows edits that
  // aren't saved yet. It has to sit inside a form. The cast isn't checked at run time.
  return <FormDataConsumer>{({ formData }) => <StoreCard values={formData as CardValues} />}</FormDataConsumer>;
}

/**
 * The keys must match the `source` names of the inputs in StoreFields. Because of the cast above,
 * the compiler won't notice a renamed input; the card would just lose that value. All are
 * optional, since a new store's form can lack them.
 */
interface CardValues {
  name?: string;
  address?: string;
  working_hours?: string;
  is_active?: boolean;
  is_featured?: boolean;
}

/**
 * Without a saved record the picture is left out, a grey square takes the place of the logo and no
 * rating chip appears, which is why the record is read with optional chaining.
 */
function StoreCard({ values }: { values: CardValues }) {
  const record = useRecordContext();
  // Only an explicit false makes the card say closed; an undefined is_active counts as open, in
  // line with the default of its switch. The rating is tested by type instead of truthiness, so an
  // average of 0 still gets its chip while null gets none.
  const { name, address, working_hours: hours, is_active: active, is_featured: featured } = values;
  return (
    <PreviewRegion width={300}>
      <Card variant="outlined" sx={{ borderRadius: 3 }}>
        {record?.images?.[0]?.image_url && (
          <CardMedia component="img" height="120" image={record.images[0].image_url} alt="" />
        )}
        <CardContent sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
          {record?.logo_url ? (
            <Box component="img" src={record.logo_url} alt="" sx={{ width: 48, height: 48, borderRadius: 2 }} />
          ) : (
            <Box sx={{ width: 48, height: 48, borderRadius: 2, bgcolor: 'grey.200' }} />
          )}
          <Box sx={{ minWidth: 0 }}>
            <Typography fontWeight={700} noWrap>
              {name || 'نام فروشگاه'}
            </Typography>
            <Typography variant="body2" color="text.secondary" noWrap>
              {address ? toPersianDigits(address) : '—'}
            </Typography>
            {hours && (
              <Typography variant="body2" color="text.secondary" noWrap>
                {toPersianDigits(hours)}
              </Typography>
            )}
            <Stack direction="row" spacing={0.5} sx={{ mt: 0.5 }}>
              <Chip
                size="small"
                label={active === false ? 'بسته' : 'باز'}
                color={active === false ? 'default' : 'success'}
              />
              {featured && <Chip size="small" label="ویژه" color="warning" />}
              {typeof record?.average_rating === 'number' && (
                <Chip
                  size="small"
                  label={`★ ${formatNumber(record.average_rating)} (${formatNumber(record.review_count)})`}
                />
              )}
            </Stack>
          </Box>
        </CardContent>
      </Card>
    </PreviewRegion>
  );
}

/**
 * Falls back for an empty message too, so that a failed upload always leaves a text for the alert
 * to show.
 */
function messageOf(e: unknown): string {
  return e instanceof Error && e.message ? e.message : 'بارگذاری انجام نشد.';
}

/** Sends one picture; the server re-encodes and crops it, and the record comes back with its new address. */
function PictureUpload({ field, label }: { field: 'logo' | 'images'; label: string }) {
  const record = useRecordContext();
  const dataProvider = useDataProvider<StaffDataProvider>();
  const refresh = useRefresh();
  const notify = useNotify();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // An upload is addressed by the record's id, so there is nothing to offer before a record
  // exists. The check follows the hooks to keep their order the same on each render.
  if (!record) return null;
  // The id ties the button to its input and is built from the field alone, so a page can hold one
  // upload for each field. Two with `logo` would share the id `upload-logo`, and both buttons
  // would open the first input.
  const inputId = `upload-${field}`;
  const onChange = async (e: ChangeEvent<HTMLInputElement>) => {
    // The file is taken before the input is cleared, as clearing also empties its file list.
    // Clearing is needed because the browser fires no change event when the same file is picked
    // again, for instance to retry after a refusal.
    const file = e.target.files?.[0];
    e.target.value = '';
    // The event can come without a file, and then no request is made and an earlier error stays in
    // view.
    if (!file) return;
    setBusy(true);
    setError(null);
    try {
      // The resource is fixed to `stores`, so this component fits only inside a store's record.
      await dataProvider.uploadFile('stores', record.id, field, file);
      notify('تصویر بارگذاری شد.', { type: 'success' });
      refresh();
    } catch (err) {
      setError(messageOf(err));
    } finally {
      // Runs after success and failure alike, so the button is usable again in both cases.
      setBusy(false);
    }
  };
  // The file input is hidden, so the button is rendered as a label for it: a click on the label
  // opens the browser's file picker.
  return (
    <Stack spacing={1} sx={{ my: 1 }}>
      <Box>
        <input id={inputId} type="file" accept="image/jpeg,image/png,image/webp" hidden onChange={onChange} />
        <Button variant="outlined" component="label" htmlFor={inputId} disabled={busy}>
          {busy ? <CircularProgress size={18} sx={{ ml: 1 }} aria-label="در حال بارگذاری" /> : null}
          {label}
        </Button>
      </Box>
      {error && <Alert severity="error">{error}</Alert>}
    </Stack>
  );
}

/**
 * The logo is a single picture and `images` is the gallery. A caption is an ordinary form input
 * and is saved with the form, unlike the uploads, which are sent as soon as a file is chosen.
 */
function Pictures() {
  return (
    <PicturesTab
      cardTitle="لوگو (مربع)"
      cardAlt={(name: unknown) => `لوگوی ${String(name)}`}
      cardUpload={<PictureUpload field="logo" label="بارگذاری لوگو" />}
      galleryItem={<TextInput source="caption" label="توضیح تصویر" helperText={false} />}
      galleryUpload={<PictureUpload field="images" label="افزودن تصویر به گالری" />}
    />
  );
}

/**
 * Name, slug and category are the only required values. The bare `defaultValue` on is_active means
 * true, so a new store starts as open. Each social link is a pair of platform and url, where the
 * platform is stored as the id from SOCIAL_PLATFORMS and not as its Persian name.
 */
function StoreFields() {
  return (
    <>
      <TextInput source="name" label="نام" validate={required('نام را وارد کنید.')} />
      <TextInput source="slug" label="نامک (لاتین)" validate={required('نامک را وارد کنید.')} />
      <ReferenceInput source="category" reference="categories" sort={{ field: 'sort_order', order: 'ASC' }}>
        <SelectInput label="دسته‌بندی" optionText="name" validate={required('دسته‌بندی را انتخاب کنید.')} />
      </ReferenceInput>
      <TextInput source="description" label="توضیح" multiline minRows={3} fullWidth />
      <TextInput source="address" label="طبقه و واحد" />
      <TextInput source="phone" label="تلفن" />
      <TextInput source="working_hours" label="ساعت کار" helperText="مثلاً: هر روز ۱۰ تا ۲۲" />
      <TextInput source="email" label="ایمیل" />
      <TextInput source="website" label="وب‌سایت" />
      <ArrayInput source="social_links" label="شبکه‌های اجتماعی">
        <SimpleFormIterator inline>
          <SelectInput source="platform" label="شبکه" choices={SOCIAL_PLATFORMS} helperText={false} />
          <TextInput source="url" label="نشانی" helperText={false} />
        </SimpleFormIterator>
      </ArrayInput>
      <BooleanInput source="is_active" label="باز است" defaultValue />
      <BooleanInput source="is_featured" label="ویژه" />
      <NumberInput source="sort_order" label="ترتیب" min={0} />
    </>
  );
}

/**
 * The preview is placed within the form because it reads the form's context; moved outside it,
 * there would be no values to follow.
 */
export function StoreCreate() {
  return (
    <EditorCreate title="فروشگاه تازه">
      <EditorForm tabbed>
        <TabbedForm.Tab label="مشخصات">
          <BesidePreview preview={<StorePreview />}>
            <StoreFields />
          </BesidePreview>
        </TabbedForm.Tab>
      </EditorForm>
    </EditorCreate>
  );
}

/**
 * Shows the same details tab as the create screen, so a change in StoreFields reaches both. `path`
 * gives the pictures tab a named segment in the address instead of one made from its position.
 */
export function StoreEdit() {
  return (
    <EditorEdit title="ویرایش فروشگاه">
      <EditorForm
        tabbed
        confirm={{
          title: 'حذف فروشگاه',
          content: 'فروشگاه از اپ برداشته می‌شود؛ نظرها و فاکتورهایش در سابقه می‌مانند. ادامه می‌دهید؟',
        }}
      >
        <TabbedForm.Tab label="مشخصات">
          <BesidePreview preview={<StorePreview />}>
            <StoreFields />
          </BesidePreview>
        </TabbedForm.Tab>
        <TabbedForm.Tab label="تصاویر" path="pictures">
          <Pictures />
        </TabbedForm.Tab>
      </EditorForm>
    </EditorEdit>
  );
}
