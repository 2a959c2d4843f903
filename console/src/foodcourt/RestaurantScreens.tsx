/*
 * Admin screens for restaurants: a list, a create page with a single details tab, and an edit page
 * that adds tabs for pictures and the menu. Both pages share the same details tab, which sets the
 * inputs beside a preview card. That card mixes two sources: name and hours follow the form as it
 * is typed, while logo, rating and dish count come from the saved record. The menu tab hands over
 * to RestaurantMenu, which finds its restaurant through the record context of the edit page.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import RestaurantIcon from '@mui/icons-material/Restaurant';
import StarIcon from '@mui/icons-material/Star';
import { Box, Card, Stack, Typography } from '@mui/material';
import {
  ArrayInput,
  BooleanField,
  BooleanInput,
  FormDataConsumer,
  NullableBooleanInput,
  NumberInput,
  SearchInput,
  SelectInput,
  SimpleFormIterator,
  TabbedForm,
  TextField,
  TextInput,
  required,
  useRecordContext,
} from 'react-admin';
import { BesidePreview, PreviewRegion } from '../shared/PreviewRegion';
import { PicturesTab } from '../shared/PicturesTab';
import { EditorList, EditorCreate, EditorEdit, EditorForm } from '../shared/EditorScreens';
import { UploadButton } from '../shared/UploadButton';
import { JalaliField, PersianNumberField, PersianTextField } from '../shared/fields';
import { SOCIAL_PLATFORMS } from '../shared/socialPlatforms';
import { RestaurantMenu } from './MenuScreens';

/**
 * Shared by the card and gallery uploads, so both offer the same picture formats.
 */
const PICTURES = 'image/jpeg,image/png,image/webp';

/**
 * The is_active filter has three states: unset applies no condition, true lists open restaurants
 * and false lists closed ones.
 */
const filters = [
  <SearchInput key="q" source="q" placeholder="جست‌وجوی نام" alwaysOn />,
  <NullableBooleanInput key="is_active" source="is_active" label="باز" trueLabel="باز" falseLabel="بسته" />,
];

/**
 * Address and hours are free text that may hold digits, so they use PersianTextField, while the
 * name uses the plain TextField.
 */
export function RestaurantList() {
  return (
    <EditorList title="رستوران‌ها" filters={filters} sort={{ field: 'sort_order', order: 'ASC' }}>
      <TextField source="name" label="نام" />
      <PersianTextField source="address" label="طبقه و واحد" sortable={false} />
      <PersianTextField source="working_hours" label="ساعت کار" sortable={false} />
      <PersianNumberField source="menu_item_count" label="غذاها" sortable={false} />
      <BooleanField source="is_active" label="باز" sortable={false} />
      <PersianNumberField source="sort_order" label="ترتیب" />
      <JalaliField source="created_at" label="ایجاد" />
    </EditorList>
  );
}

/**
 * Only what the card takes from the form. Both are optional because a new form starts without
 * them.
 */
interface CardValues {
  name?: string;
  working_hours?: string;
}

/** The restaurant's card in the app's food court, from the form's current values and the saved pictures. */
function RestaurantPreview() {
  // FormDataConsumer calls this function again as the form changes. The card is a component of its
  // own because it calls useRecordContext, and a hook belongs in a component body, not in a render
  // callback.
  return <FormDataConsumer>{({ formData }) => <RestaurantCard values={formData as CardValues} />}</FormDataConsumer>;
}

/**
 * On the create page there may be no saved values to draw on, so each one from the record has a
 * fallback: an icon for the logo, a dash for the rating and 0 for the dish count.
 */
function RestaurantCard({ values }: { values: CardValues }) {
  const record = useRecordContext();
  // Anything that is not a number, including a missing record, becomes 0. The card then prints a
  // rating of 4 as 4.0 and a rating of 0 as a dash, so an unrated restaurant does not look badly
  // rated.
  const rating = typeof record?.average_rating === 'number' ? record.average_rating : 0;
  const dishes = typeof record?.menu_item_count === 'number' ? record.menu_item_count : 0;
  // Trimming turns hours made only of spaces into an empty string, which hides the whole row,
  // clock icon included.
  const hours = values.working_hours?.trim();
  return (
    <PreviewRegion width={340}>
      <Card variant="outlined" sx={{ borderRadius: '18px', display: 'flex', alignItems: 'center', gap: 1.5 }}>
        {record?.logo_url ? (
          <Box component="img" src={record.logo_url} alt="" sx={{ width: 96, height: 96, objectFit: 'cover' }} />
        ) : (
          <Box
            sx={{ width: 96, height: 96, bgcolor: 'grey.100', display: 'grid', placeItems: 'center', flexShrink: 0 }}
          >
            <RestaurantIcon sx={{ color: 'grey.500', fontSize: 40 }} aria-hidden />
          </Box>
        )}
        <Stack spacing={0.5} sx={{ minWidth: 0, flex: 1, py: 1 }}>
          <Typography fontWeight={700} fontSize={15} noWrap>
            {values.name || 'نام رستوران'}
          </Typography>
          {hours && (
            <Stack direction="row" spacing={0.5} alignItems="center">
              <AccessTimeIcon sx={{ fontSize: 14 }} aria-hidden />
              <Typography fontSize={11.5} noWrap>
                {hours}
              </Typography>
            </Stack>
          )}
          <Stack direction="row" spacing={1.5} alignItems="center">
            <Stack direction="row" spacing={0.25} alignItems="center">
              <StarIcon sx={{ fontSize: 16, color: '#8a6d1f' }} aria-hidden />
              <Typography fontSize={12}>{rating > 0 ? rating.toFixed(1) : '—'}</Typography>
            </Stack>
            <Stack direction="row" spacing={0.25} alignItems="center">
              <MenuBookIcon sx={{ fontSize: 16 }} aria-hidden />
              <Typography fontSize={12}>{`${dishes} غذا`}</Typography>
            </Stack>
          </Stack>
        </Stack>
        <ChevronLeftIcon sx={{ mx: 1, color: 'text.secondary' }} aria-hidden />
      </Card>
    </PreviewRegion>
  );
}

/**
 * Only name and slug are required. Each entry under social_links is an object with a platform and
 * a url, since sources inside the iterator are relative to the entry. is_active starts as true on
 * a new restaurant.
 */
function RestaurantFields() {
  return (
    <>
      <TextInput source="name" label="نام" validate={required('نام را وارد کنید.')} />
      <TextInput source="slug" label="نامک (لاتین)" validate={required('نامک را وارد کنید.')} />
      <TextInput source="description" label="توضیح" multiline minRows={3} fullWidth />
      <TextInput source="address" label="طبقه و واحد" helperText="مثلاً: طبقه‌ی سوم، واحد ۳۱۲" />
      <TextInput source="phone" label="تلفن" />
      <TextInput source="working_hours" label="ساعت کار" helperText="مثلاً: هر روز ۱۲ تا ۲۳" />
      <ArrayInput source="social_links" label="شبکه‌های اجتماعی">
        <SimpleFormIterator inline>
          <SelectInput source="platform" label="شبکه" choices={SOCIAL_PLATFORMS} helperText={false} />
          <TextInput source="url" label="نشانی" helperText={false} />
        </SimpleFormIterator>
      </ArrayInput>
      <BooleanInput
        source="is_active"
        label="باز است"
        defaultValue
        helperText="رستوران بسته در فهرست فودکورت اپ نشان داده نمی‌شود."
      />
      <NumberInput source="sort_order" label="ترتیب" min={0} />
    </>
  );
}

/**
 * Kept apart from the tab element so that the create and edit pages show the same inputs and
 * preview.
 */
function Details() {
  return (
    <BesidePreview preview={<RestaurantPreview />}>
      <RestaurantFields />
    </BesidePreview>
  );
}

/**
 * Fills the shared PicturesTab with two upload buttons that differ in target: logo is the card
 * picture, and images adds to the gallery. cardAlt receives an unknown value, hence the String
 * call.
 */
function Pictures() {
  return (
    <PicturesTab
      cardTitle="تصویر کارت (مربع)"
      cardAlt={(name: unknown) => `تصویر ${String(name)}`}
      cardUpload={<UploadButton field="logo" label="بارگذاری تصویر کارت" accept={PICTURES} />}
      galleryUpload={<UploadButton field="images" label="افزودن تصویر به گالری" accept={PICTURES} />}
    />
  );
}

/**
 * Has no pictures or menu tab: RestaurantMenu, for one, draws nothing without a record id. There
 * is no delete confirmation either, as nothing is stored yet.
 */
export function RestaurantCreate() {
  return (
    <EditorCreate title="رستوران تازه">
      <EditorForm tabbed>
        <TabbedForm.Tab label="مشخصات">
          <Details />
        </TabbedForm.Tab>
      </EditorForm>
    </EditorCreate>
  );
}

/**
 * The path values give the pictures and menu tabs their own URL segment, so each can be opened
 * directly. The confirmation text warns that the menu goes with the restaurant while its reviews
 * are kept.
 */
export function RestaurantEdit() {
  return (
    <EditorEdit title="ویرایش رستوران">
      <EditorForm
        tabbed
        confirm={{
          title: 'حذف رستوران',
          content: 'رستوران و منویش از اپ برداشته می‌شوند؛ نظرهایش در سابقه می‌مانند. ادامه می‌دهید؟',
        }}
      >
        <TabbedForm.Tab label="مشخصات">
          <Details />
        </TabbedForm.Tab>
        <TabbedForm.Tab label="تصاویر" path="pictures">
          <Pictures />
        </TabbedForm.Tab>
        <TabbedForm.Tab label="منو" path="menu">
          <RestaurantMenu />
        </TabbedForm.Tab>
      </EditorForm>
    </EditorEdit>
  );
}
