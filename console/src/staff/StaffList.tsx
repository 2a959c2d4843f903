/*
 * Lists the staff who have access to the console, latest grant first, and offers a change of roles
 * or the removal of access on each row. A click on the row itself does nothing, so the edit form
 * is reached through its button. Removal asks first, waits for the server's answer and stays on
 * the list.
 */
import {
  CreateButton,
  Datagrid,
  DeleteWithConfirmButton,
  EditButton,
  List,
  TextField,
  TopToolbar,
  WrapperField,
} from 'react-admin';
import { ListError } from '../shared/ListError';
import { JalaliField, PersianTextField, PersianPagination } from '../shared/fields';
import { RolesField } from './RolesField';

function Actions() {
  return (
    <TopToolbar>
      <CreateButton label="دادن دسترسی" />
    </TopToolbar>
  );
}

/**
 * The 25 rows of a page are one of the sizes PersianPagination offers, so keep the two in step.
 * WrapperField puts both buttons in one column under a shared heading.
 */
export function StaffList() {
  return (
    <List
      title="کارکنان"
      actions={<Actions />}
      sort={{ field: 'granted_at', order: 'DESC' }}
      error={<ListError />}
      pagination={<PersianPagination />}
      perPage={25}
      exporter={false}
    >
      <Datagrid bulkActionButtons={false} rowClick={false}>
        <PersianTextField source="phone" label="شماره موبایل" sortable={false} />
        <TextField source="name" label="نام" emptyText="—" sortable={false} />
        <RolesField label="نقش‌ها" />
        <JalaliField source="granted_at" label="دسترسی از" />
        <WrapperField label="کارها">
          <EditButton label="تغییر نقش‌ها" />
          <DeleteWithConfirmButton
            label="لغو دسترسی"
            confirmTitle="لغو دسترسی کارمند"
            confirmContent="دسترسی این شماره به کنسول برداشته می‌شود و نشست‌های او پایان می‌یابد. ادامه می‌دهید؟"
            mutationMode="pessimistic"
            redirect={false}
          />
        </WrapperField>
      </Datagrid>
    </List>
  );
}
