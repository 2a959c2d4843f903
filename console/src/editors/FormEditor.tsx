/*
 * Lists, creates and edits the application forms of the console. The edit and create screens share
 * one form body, which reads the record to see whether the form has been answered and passes the
 * live form values to a preview beside the inputs. The typed values stay in react-admin's form
 * state until save, when a transform drops blank options before the data is sent. The body has to
 * sit inside a SimpleForm, since its inputs and its preview both read that state.
 */
import { Box, Card, CardContent, Stack, Typography } from '@mui/material';
import {
  ArrayInput,
  BooleanInput,
  Create,
  Datagrid,
  Edit,
  FormDataConsumer,
  List,
  SelectInput,
  SimpleForm,
  SimpleFormIterator,
  TextField,
  TextInput,
  required,
  useRecordContext,
} from 'react-admin';
import { EditorToolbar } from './EditorToolbar';
import { EditError, ListError, SHOW_ERRORS_IN_PAGE } from '../shared/ListError';
import { PersianNumberField, PersianPagination } from '../shared/fields';
import { ActiveChip, ACTIVE_CHOICES } from '../shared/ActiveChip';

/**
 * The id is what field_type stores and the name is just the select's text, so changing an id would
 * leave saved fields with a type this list no longer offers.
 */
const FIELD_TYPES = [
  { id: 'text', name: 'متن کوتاه' },
  { id: 'longtext', name: 'متن بلند' },
  { id: 'number', name: 'عدد' },
  { id: 'phone', name: 'شماره موبایل' },
  { id: 'national_code', name: 'کد ملی' },
  { id: 'email', name: 'ایمیل' },
  { id: 'file', name: 'فایل (لینک یا توضیح)' },
  { id: 'select', name: 'انتخاب از فهرست' },
  { id: 'multi_select', name: 'انتخاب از فهرست (چند گزینه)' },
];
/**
 * The preview's arrow and the editor's options box both depend on this set; a new type that takes
 * options must be added here as well as to FIELD_TYPES.
 */
const CHOICE_TYPES = new Set(['select', 'multi_select']);

/**
 * Each part may be missing because the preview also draws a half-filled form.
 */
interface Draft {
  title?: string;
  description?: string | null;
  fields?: { label?: string; field_type?: string; is_required?: boolean; placeholder?: string | null }[];
}

/** The form as the app shows it: title, description, each field's label with its mark and hint. */
function FormPreview({ draft }: { draft: Draft }) {
  // Title and label fall back to sample words when empty or just spaces, so a blank label with
  // is_required set reads "فیلد *". The file hint and the choice arrow take precedence over the
  // placeholder. The final no-break space keeps the box one line high when there is no hint.
  return (
    <Card
      aria-label="پیش‌نمایش در برنامه"
      variant="outlined"
      sx={{ width: 340, borderRadius: 4, bgcolor: '#0f172a', color: '#f8fafc' }}
    >
      <CardContent>
        <Typography variant="caption" sx={{ color: '#cbd5e1' }}>
          پیش‌نمایش در برنامه
        </Typography>
        <Typography variant="h6" sx={{ mt: 1 }}>
          {draft.title?.trim() || 'عنوان فرم'}
        </Typography>
        {draft.description && <Typography sx={{ color: '#cbd5e1' }}>{draft.description}</Typography>}
        {(draft.fields ?? []).map((f, i) => (
          <Box key={i} sx={{ mt: 1.5 }}>
            <Typography variant="body2" sx={{ fontWeight: 600 }}>
              {f.label?.trim() || 'فیلد'}
              {f.is_required ? ' *' : ''}
            </Typography>
            <Box
              sx={{
                mt: 0.5,
                px: 1.5,
                py: 1,
                borderRadius: 2,
                border: '1px solid rgba(148,163,184,.5)',
                color: '#cbd5e1',
              }}
            >
              <Typography variant="body2">
                {f.field_type === 'file'
                  ? 'لینک یا توضیح فایل'
                  : CHOICE_TYPES.has(f.field_type ?? '')
                    ? '▾'
                    : f.placeholder || '\u00a0'}
              </Typography>
            </Box>
          </Box>
        ))}
      </CardContent>
    </Card>
  );
}

/**
 * The options box joins the stored array into lines and splits the text again on each change.
 * Blank lines must survive that trip: "a" plus Enter becomes ['a', ''], which joins back to the
 * same text. Dropping the blank in parse would undo the Enter, so blanks are removed at save time.
 */
function FormBody() {
  const record = useRecordContext();
  // A new form has no saved count, which counts as zero; a single application is enough to show
  // the note.
  const answered = (record?.application_count ?? 0) > 0;
  return (
    <Stack direction={{ xs: 'column', lg: 'row' }} spacing={3} sx={{ width: '100%', alignItems: 'flex-start' }}>
      <Box sx={{ flex: 1, minWidth: 0, width: '100%' }}>
        <TextInput source="title" label="عنوان" validate={required('عنوان را بنویسید.')} fullWidth />
        <TextInput source="description" label="توضیح" multiline minRows={2} fullWidth />
        <BooleanInput source="is_active" label="فعال (در برنامه نمایش داده شود)" />
        {answered && (
          <Typography role="note" color="warning.main" sx={{ mb: 1 }}>
            این فرم درخواست ثبت‌شده دارد؛ فیلدها، نوعشان و گزینه‌هایشان حذف نمی‌شوند. افزودن و ویرایش عنوان‌ها ممکن است.
          </Typography>
        )}
        <ArrayInput source="fields" label="فیلدها">
          <SimpleFormIterator disableReordering disableClear inline={false} fullWidth>
            <TextInput source="label" label="عنوان فیلد" validate={required('عنوان فیلد را بنویسید.')} fullWidth />
            <SelectInput
              source="field_type"
              label="نوع"
              choices={FIELD_TYPES}
              defaultValue="text"
              validate={required('نوع فیلد را انتخاب کنید.')}
            />
            <BooleanInput source="is_required" label="اجباری" />
            <TextInput source="placeholder" label="راهنمای داخل فیلد" fullWidth />
            <FormDataConsumer>
              {({ scopedFormData }) =>
                CHOICE_TYPES.has((scopedFormData as { field_type?: string } | undefined)?.field_type ?? '') ? (
                  <TextInput
                    source="options"
                    label="گزینه‌ها (هر گزینه در یک خط)"
                    multiline
                    minRows={3}
                    fullWidth
                    format={(v: unknown) => (Array.isArray(v) ? v.join('\n') : '')}
                    parse={(text: string) => text.split('\n')}
                  />
                ) : null
              }
            </FormDataConsumer>
          </SimpleFormIterator>
        </ArrayInput>
      </Box>
      <FormDataConsumer>{({ formData }) => <FormPreview draft={formData as Draft} />}</FormDataConsumer>
    </Stack>
  );
}

function Title() {
  const record = useRecordContext();
  return <span>{record ? `ویرایش فرم: ${record.title}` : 'فرم همکاری'}</span>;
}

/**
 * The part of the form data that the cleaning before save touches. Options ['a', '', ' b'] become
 * ['a', ' b']: blank entries go, the others keep their spaces. A field with no options gets an
 * empty array.
 */
interface Saved {
  fields?: { options?: string[] }[];
}

/** Blank lines of an options box are no options. */
const withoutBlankOptions = (data: Saved) => ({
  ...data,
  fields: data.fields?.map((f) => ({ ...f, options: (f.options ?? []).filter((o) => o.trim() !== '') })),
});

/**
 * Pessimistic mode waits for the server's answer before returning to the list, so a refused save
 * leaves the user on the form.
 */
export function FormEdit() {
  return (
    <Edit
      transform={withoutBlankOptions}
      queryOptions={SHOW_ERRORS_IN_PAGE}
      title={<Title />}
      mutationMode="pessimistic"
      redirect="list"
      error={<EditError />}
    >
      <SimpleForm toolbar={<EditorToolbar />}>
        <FormBody />
      </SimpleForm>
    </Edit>
  );
}

/**
 * A new form starts inactive with one required short-text field. Its empty label fails the
 * required check until it is written.
 */
export function FormCreate() {
  return (
    <Create title="فرم همکاری تازه" redirect="list" transform={withoutBlankOptions}>
      <SimpleForm defaultValues={{ is_active: false, fields: [{ label: '', field_type: 'text', is_required: true }] }}>
        <FormBody />
      </SimpleForm>
    </Create>
  );
}

const filters = [
  <TextInput key="q" source="q" label="جست‌وجو در عنوان" alwaysOn />,
  <SelectInput key="is_active" source="is_active" label="وضعیت" choices={ACTIVE_CHOICES} emptyText="همه" alwaysOn />,
];

export function FormList() {
  return (
    <List
      title="فرم‌های همکاری"
      error={<ListError />}
      pagination={<PersianPagination />}
      perPage={25}
      exporter={false}
      filters={filters}
      sort={{ field: 'id', order: 'ASC' }}
    >
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source="title" label="عنوان" sortable={false} />
        <ActiveChip label="وضعیت" />
        <PersianNumberField source="field_count" label="فیلدها" sortable={false} />
        <PersianNumberField source="application_count" label="درخواست‌ها" sortable={false} />
      </Datagrid>
    </List>
  );
}
