/*
 * Lists, creates and edits the categories that stores are filed under. The create and edit screens
 * wrap one form, so a field added there appears on both, and both ask for a return to the list.
 * The list is sorted by sort_order, the same number the form edits.
 */
import { NumberInput, SearchInput, TextField, TextInput, required } from 'react-admin';
import { EditorList, EditorCreate, EditorEdit, EditorForm } from '../shared/EditorScreens';
import { JalaliField, PersianNumberField } from '../shared/fields';

const filters = [<SearchInput key="q" source="q" placeholder="جست‌وجوی نام یا نامک" alwaysOn />];

export function CategoryList() {
  return (
    <EditorList title="دسته‌بندی فروشگاه‌ها" filters={filters} sort={{ field: 'sort_order', order: 'ASC' }}>
      <TextField source="name" label="نام" />
      <TextField source="slug" label="نامک" />
      <PersianNumberField source="sort_order" label="ترتیب" />
      <JalaliField source="updated_at" label="آخرین تغییر" />
    </EditorList>
  );
}

/**
 * `existing` decides only whether a confirm text for deletion is passed. A new category passes
 * undefined, as there is no saved record to delete yet.
 */
function CategoryForm({ existing = false }: { existing?: boolean }) {
  return (
    <EditorForm
      confirm={existing ? { title: 'حذف دسته‌بندی', content: 'دسته‌بندی حذف می‌شود. ادامه می‌دهید؟' } : undefined}
    >
      <TextInput source="name" label="نام" validate={required('نام را وارد کنید.')} />
      <TextInput source="slug" label="نامک (لاتین)" validate={required('نامک را وارد کنید.')} />
      <TextInput source="description" label="توضیح" multiline minRows={2} />
      <NumberInput source="sort_order" label="ترتیب" min={0} />
    </EditorForm>
  );
}

export function CategoryCreate() {
  return (
    <EditorCreate title="دسته‌بندی تازه" redirect="list">
      <CategoryForm />
    </EditorCreate>
  );
}

export function CategoryEdit() {
  return (
    <EditorEdit title="ویرایش دسته‌بندی" redirect="list">
      <CategoryForm existing />
    </EditorEdit>
  );
}
