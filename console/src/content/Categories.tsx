/*
 * Lists, creates and edits categories. No resource is named here: List, Create and Edit take it
 * from the surrounding react-admin context, so the same components can serve more than one kind of
 * category. Both form pages share CategoryForm.
 */
import {
  Create,
  CreateButton,
  Datagrid,
  DeleteWithConfirmButton,
  Edit,
  EditButton,
  List,
  SearchInput,
  SimpleForm,
  TextField,
  TextInput,
  TopToolbar,
  WrapperField,
  required,
} from 'react-admin';
import { JalaliField, PersianPagination } from '../shared/fields';
import { ListError } from '../shared/ListError';
import { FormToolbar } from './FormToolbar';

const SLUG_HELP = 'حروف کوچک لاتین، رقم و خط تیره؛ در نشانی صفحه می‌آید.';

/**
 * The title comes from the caller because the list itself doesn't know which kind of category it
 * shows.
 */
export function CategoryList({ title }: { title: string }) {
  return (
    <List
      title={title}
      sort={{ field: 'id', order: 'DESC' }}
      filters={[<SearchInput key="q" source="q" alwaysOn placeholder="جست‌وجو" />]}
      actions={
        <TopToolbar>
          <CreateButton label="دسته‌ی تازه" />
        </TopToolbar>
      }
      error={<ListError />}
      pagination={<PersianPagination />}
      exporter={false}
    >
      <Datagrid bulkActionButtons={false} rowClick="edit">
        <TextField source="name" label="نام" />
        <TextField source="slug" label="نامک" />
        <JalaliField source="created_at" label="ساخته‌شده" withTime={false} />
        <WrapperField label="کارها">
          <EditButton label="ویرایش" />
          <DeleteWithConfirmButton
            label="حذف"
            confirmTitle="حذف دسته"
            confirmContent="این دسته از اپ برداشته می‌شود. ادامه می‌دهید؟"
            mutationMode="pessimistic"
            redirect={false}
          />
        </WrapperField>
      </Datagrid>
    </List>
  );
}

/**
 * Serves both pages; FormToolbar adds the delete button only once the record has an id.
 */
function CategoryForm() {
  return (
    <SimpleForm toolbar={<FormToolbar />}>
      <TextInput source="name" label="نام" validate={required('نام را وارد کنید.')} />
      <TextInput source="slug" label="نامک" helperText={SLUG_HELP} validate={required('نامک را وارد کنید.')} />
      <TextInput source="description" label="توضیح" multiline minRows={2} />
    </SimpleForm>
  );
}

export const CategoryCreate = () => (
  <Create title="دسته‌ی تازه" redirect="list">
    <CategoryForm />
  </Create>
);
/**
 * Pessimistic mode waits for the server before redirecting, so a refused save leaves the editor on
 * the form with the input intact.
 */
export const CategoryEdit = () => (
  <Edit title="ویرایش دسته" mutationMode="pessimistic" redirect="list">
    <CategoryForm />
  </Edit>
);

export { SLUG_HELP };
