import {
  Create,
  Datagrid,
  Edit,
  EditButton,
  List,
  NumberInput,
  SearchInput,
  SimpleForm,
  TextField,
  TextInput,
  required,
} from 'react-admin';
import { EditError, ListError, SHOW_ERRORS_IN_PAGE } from '../shared/ListError';
import { EditorToolbar } from '../shared/EditorToolbar';
import { JalaliField, PersianNumberField, PersianPagination } from '../shared/fields';

const filters = [<SearchInput key="q" source="q" placeholder="جست‌وجوی نام یا نامک" alwaysOn />];

export function CategoryList() {
  return (
    <List
      title="دسته‌بندی فروشگاه‌ها"
      filters={filters}
      sort={{ field: 'sort_order', order: 'ASC' }}
      error={<ListError />}
      pagination={<PersianPagination />}
      perPage={25}
      exporter={false}
    >
      <Datagrid bulkActionButtons={false} rowClick="edit">
        <TextField source="name" label="نام" />
        <TextField source="slug" label="نامک" />
        <PersianNumberField source="sort_order" label="ترتیب" />
        <JalaliField source="updated_at" label="آخرین تغییر" />
        <EditButton label="ویرایش" />
      </Datagrid>
    </List>
  );
}

function CategoryForm({ existing = false }: { existing?: boolean }) {
  return (
    <SimpleForm
      toolbar={
        <EditorToolbar
          confirm={existing ? { title: 'حذف دسته‌بندی', content: 'دسته‌بندی حذف می‌شود. ادامه می‌دهید؟' } : undefined}
        />
      }
    >
      <TextInput source="name" label="نام" validate={required('نام را وارد کنید.')} />
      <TextInput source="slug" label="نامک (لاتین)" validate={required('نامک را وارد کنید.')} />
      <TextInput source="description" label="توضیح" multiline minRows={2} />
      <NumberInput source="sort_order" label="ترتیب" min={0} />
    </SimpleForm>
  );
}

export function CategoryCreate() {
  return (
    <Create title="دسته‌بندی تازه" redirect="list">
      <CategoryForm />
    </Create>
  );
}

export function CategoryEdit() {
  return (
    <Edit
      title="ویرایش دسته‌بندی"
      queryOptions={SHOW_ERRORS_IN_PAGE}
      error={<EditError />}
      mutationMode="pessimistic"
      redirect="list"
    >
      <CategoryForm existing />
    </Edit>
  );
}
