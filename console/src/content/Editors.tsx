/*
 * Builds the list, create and edit pages for news, podcasts and episodes from shared parts.
 * ContentList supplies the frame of each list, and Layout sets each form beside a PreviewCard. A
 * new item is first saved without files, then the create page redirects to the edit page, where
 * Uploads finds a record id and shows the upload buttons. Inputs write to the form, while the
 * uploads and the audio player depend on the saved record.
 */
import { Box, Stack } from '@mui/material';
import type { ReactElement, ReactNode } from 'react';
import {
  BooleanField,
  BooleanInput,
  Create,
  CreateButton,
  Datagrid,
  DeleteWithConfirmButton,
  Edit,
  EditButton,
  List,
  NullableBooleanInput,
  NumberInput,
  ReferenceField,
  ReferenceInput,
  SearchInput,
  SelectInput,
  SimpleForm,
  TextField,
  TextInput,
  TopToolbar,
  WrapperField,
  required,
  useRecordContext,
} from 'react-admin';
import { JalaliField, PersianNumberField, PersianPagination } from '../shared/fields';
import { JalaliDateInput } from '../shared/JalaliDateInput';
import { ListError } from '../shared/ListError';
import { SLUG_HELP } from './Categories';
import { clock, PreviewCard } from './Preview';
import { FormToolbar } from './FormToolbar';
import { UploadButton } from '../shared/UploadButton';

/**
 * Comma-separated as in an HTML accept attribute.
 */
const PICTURE_TYPES = 'image/jpeg,image/png,image/webp';
/**
 * File extensions stand beside the MIME types, so a file can match by its name when its reported
 * type differs.
 */
const AUDIO_TYPES = 'audio/mpeg,audio/mp4,audio/x-m4a,audio/ogg,.mp3,.m4a,.ogg';

/**
 * The caller passes only what differs: the title, the button's label, extra filters and the
 * columns. The resource comes from context, as do the targets of the create, edit and delete
 * buttons.
 */
function ContentList({
  title,
  createLabel,
  filters = [],
  children,
}: {
  title: string;
  createLabel: string;
  /**
   * Placed after the search box, which each list has; their keys must differ from its "q".
   */
  filters?: ReactElement[];
  /**
   * The column elements, set before the actions column.
   */
  children: ReactNode;
}) {
  // Newest ids come first. Deleting is pessimistic, so a row stays until the server has confirmed,
  // and redirect={false} keeps the editor on the list.
  return (
    <List
      title={title}
      sort={{ field: 'id', order: 'DESC' }}
      filters={[<SearchInput key="q" source="q" alwaysOn placeholder="جست‌وجو" />, ...filters]}
      actions={
        <TopToolbar>
          <CreateButton label={createLabel} />
        </TopToolbar>
      }
      error={<ListError />}
      pagination={<PersianPagination />}
      exporter={false}
    >
      <Datagrid bulkActionButtons={false} rowClick="edit">
        {children}
        <WrapperField label="کارها">
          <EditButton label="ویرایش" />
          <DeleteWithConfirmButton
            label="حذف"
            confirmTitle="حذف از اپ"
            confirmContent="این مورد از اپ برداشته می‌شود و سابقه‌اش نگه داشته می‌شود. ادامه می‌دهید؟"
            mutationMode="pessimistic"
            redirect={false}
          />
        </WrapperField>
      </Datagrid>
    </List>
  );
}

/** The form beside its preview; uploads need a saved record, so they appear on the edit page only. */
function Layout({ fields, aside }: { fields: ReactNode; aside: ReactNode }) {
  // Stacked on narrow screens and side by side from the md breakpoint up. minWidth: 0 lets the
  // fields shrink below the width of their content; without it a long value could push the preview
  // out of the row.
  return (
    <Stack direction={{ xs: 'column', md: 'row' }} spacing={3} sx={{ width: '100%' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>{fields}</Box>
      <Box>{aside}</Box>
    </Stack>
  );
}

function Uploads({ children }: { children: ReactNode }) {
  const record = useRecordContext();
  // On a create page there is no record yet, so nothing renders. The check is for a truthy id, so
  // an id of 0 would hide the children as well.
  return record?.id ? <>{children}</> : null;
}

/**
 * Returns an array for the forms to place among their fields, which is why each element carries a
 * key. The switch starts on for a new item; defaultValue doesn't override a value the record
 * already holds.
 */
const published = (label = 'منتشرشده') => [
  <BooleanInput key="p" source="is_published" label={label} defaultValue={true} />,
  <JalaliDateInput key="d" source="published_at" label="تاریخ انتشار" />,
];

// News

export const NewsList = () => (
  <ContentList
    title="اخبار"
    createLabel="خبر تازه"
    filters={[
      <ReferenceInput key="c" source="category_id" reference="news-categories">
        <SelectInput label="دسته" optionText="name" />
      </ReferenceInput>,
      <NullableBooleanInput key="p" source="is_published" label="منتشرشده" />,
    ]}
  >
    <TextField source="title" label="عنوان" />
    <ReferenceField source="category_id" reference="news-categories" label="دسته" link={false} emptyText="—">
      <TextField source="name" />
    </ReferenceField>
    <BooleanField source="is_published" label="منتشرشده" />
    <JalaliField source="published_at" label="تاریخ انتشار" withTime={false} />
  </ContentList>
);

/**
 * "image" names the picture in two places: UploadButton gets it as the field, and PreviewCard
 * reads image_url from the record. Change both together.
 */
function NewsForm() {
  return (
    <SimpleForm toolbar={<FormToolbar />}>
      <Layout
        fields={
          <>
            <TextInput source="title" label="عنوان" validate={required('عنوان را وارد کنید.')} fullWidth />
            <TextInput source="slug" label="نامک" helperText={SLUG_HELP} validate={required('نامک را وارد کنید.')} />
            <ReferenceInput source="category_id" reference="news-categories">
              <SelectInput label="دسته" optionText="name" emptyText="بدون دسته" />
            </ReferenceInput>
            <TextInput
              source="description"
              label="متن خبر (HTML)"
              helperText="اسکریپت‌ها و پیوندهای ناامن هنگام ذخیره حذف می‌شوند."
              multiline
              minRows={6}
              fullWidth
              validate={required('متن خبر را وارد کنید.')}
            />
            {published()}
            <Uploads>
              <UploadButton field="image" label="بارگذاری تصویر خبر" accept={PICTURE_TYPES} />
            </Uploads>
          </>
        }
        aside={<PreviewCard picture="image" kind="news" />}
      />
    </SimpleForm>
  );
}

/**
 * Redirecting to the edit page, not the list, is what brings the editor to the upload button,
 * which needs the new record's id.
 */
export const NewsCreate = () => (
  <Create title="خبر تازه" redirect="edit">
    <NewsForm />
  </Create>
);
/**
 * Saving keeps the editor on the page, so a picture can be added or the text corrected afterwards.
 */
export const NewsEdit = () => (
  <Edit title="ویرایش خبر" mutationMode="pessimistic" redirect={false}>
    <NewsForm />
  </Edit>
);

// Podcasts

export const PodcastList = () => (
  <ContentList
    title="پادکست‌ها"
    createLabel="پادکست تازه"
    filters={[<NullableBooleanInput key="a" source="is_active" label="فعال" />]}
  >
    <TextField source="title" label="عنوان" />
    <TextField source="author" label="گوینده" emptyText="—" />
    <BooleanField source="is_active" label="فعال" />
    <JalaliField source="created_at" label="ساخته‌شده" withTime={false} />
  </ContentList>
);

/**
 * Podcasts use is_active where news and episodes use the published() pair, so there is no
 * publication date here. The cover follows the same naming rule as the news picture: cover_image
 * for the upload, cover_image_url for the preview.
 */
function PodcastForm() {
  return (
    <SimpleForm toolbar={<FormToolbar />}>
      <Layout
        fields={
          <>
            <TextInput source="title" label="عنوان" validate={required('عنوان را وارد کنید.')} fullWidth />
            <TextInput source="slug" label="نامک" helperText={SLUG_HELP} validate={required('نامک را وارد کنید.')} />
            <TextInput source="author" label="گوینده" />
            <ReferenceInput source="category_id" reference="podcast-categories">
              <SelectInput label="دسته" optionText="name" emptyText="بدون دسته" />
            </ReferenceInput>
            <TextInput source="description" label="توضیح" multiline minRows={3} fullWidth />
            <BooleanInput source="is_active" label="فعال" defaultValue={true} />
            <Uploads>
              <UploadButton field="cover_image" label="بارگذاری جلد" accept={PICTURE_TYPES} />
            </Uploads>
          </>
        }
        aside={<PreviewCard picture="cover_image" kind="podcast" />}
      />
    </SimpleForm>
  );
}

/**
 * Goes on to the edit page, since the cover can be uploaded only there.
 */
export const PodcastCreate = () => (
  <Create title="پادکست تازه" redirect="edit">
    <PodcastForm />
  </Create>
);
/**
 * Pessimistic, so the form reports success only after the server has accepted the change.
 */
export const PodcastEdit = () => (
  <Edit title="ویرایش پادکست" mutationMode="pessimistic" redirect={false}>
    <PodcastForm />
  </Edit>
);

// Episodes

function DurationField(_props: { label?: string }) {
  const record = useRecordContext();
  // A missing duration counts as 0, and both 0 and a value that isn't a number fail the test below
  // and show a dash. 125 is shown as 2:05 in Persian digits.
  const seconds = Number(record?.duration ?? 0);
  return <span>{seconds > 0 ? clock(seconds) : '—'}</span>;
}

/**
 * The podcast filter and the podcast column both use podcast_id; the column looks up the title
 * through the podcasts resource.
 */
export const EpisodeList = () => (
  <ContentList
    title="قسمت‌ها"
    createLabel="قسمت تازه"
    filters={[
      <ReferenceInput key="p" source="podcast_id" reference="podcasts">
        <SelectInput label="پادکست" optionText="title" />
      </ReferenceInput>,
      <NullableBooleanInput key="u" source="is_published" label="منتشرشده" />,
    ]}
  >
    <TextField source="title" label="عنوان" />
    <ReferenceField source="podcast_id" reference="podcasts" label="پادکست" link={false}>
      <TextField source="title" />
    </ReferenceField>
    <PersianNumberField source="episode_number" label="شماره" />
    <DurationField label="مدت" />
    <BooleanField source="is_published" label="منتشرشده" />
  </ContentList>
);

function AudioNow() {
  const record = useRecordContext();
  // Comes from the saved record rather than the form, so unsaved edits don't affect the player.
  const url = record?.audio_url as string | null | undefined;
  // Without a URL the player is left out, as it would have nothing to play.
  if (!url) return null;
  return (
    <Box sx={{ my: 1 }}>
      <audio controls src={url} aria-label={`صدای قسمت، ${clock(Number(record?.duration ?? 0))}`} />
    </Box>
  );
}

/**
 * The podcast's required rule sits on SelectInput, the actual input; ReferenceInput only fetches
 * the choices. PreviewCard gets no picture name here, so it shows its plain gradient block.
 */
function EpisodeForm() {
  return (
    <SimpleForm toolbar={<FormToolbar />}>
      <Layout
        fields={
          <>
            <ReferenceInput source="podcast_id" reference="podcasts">
              <SelectInput label="پادکست" optionText="title" validate={required('پادکست را انتخاب کنید.')} />
            </ReferenceInput>
            <TextInput source="title" label="عنوان" validate={required('عنوان را وارد کنید.')} fullWidth />
            <TextInput source="slug" label="نامک" helperText={SLUG_HELP} validate={required('نامک را وارد کنید.')} />
            <NumberInput source="episode_number" label="شماره‌ی قسمت" min={1} />
            <TextInput source="description" label="توضیح" multiline minRows={3} fullWidth />
            {published()}
            <Uploads>
              <UploadButton field="audio" label="بارگذاری صدا (MP3، M4A یا OGG)" accept={AUDIO_TYPES} />
              <AudioNow />
            </Uploads>
          </>
        }
        aside={<PreviewCard kind="episode" />}
      />
    </SimpleForm>
  );
}

/**
 * Goes on to the edit page, where the audio can be uploaded to the saved episode.
 */
export const EpisodeCreate = () => (
  <Create title="قسمت تازه" redirect="edit">
    <EpisodeForm />
  </Create>
);
/**
 * Staying on the page after a save keeps the upload button and the player at hand.
 */
export const EpisodeEdit = () => (
  <Edit title="ویرایش قسمت" mutationMode="pessimistic" redirect={false}>
    <EpisodeForm />
  </Edit>
);
