/*
 * Lists surveys, highest id first, for two kinds of staff, and lets their permissions choose both
 * the title and where a click on a row leads. Someone who may edit gets the editing view even if
 * they may also read results.
 */
import { Datagrid, List, SelectInput, TextField, TextInput, usePermissions } from 'react-admin';
import { ActiveChip, ACTIVE_CHOICES } from '../shared/ActiveChip';
import { canEditContent, canReadResults } from '../roles';
import { ListError } from '../shared/ListError';
import { JalaliField, PersianNumberField, PersianPagination } from '../shared/fields';

const filters = [
  <TextInput key="q" source="q" label="جست‌وجو در عنوان" alwaysOn />,
  <SelectInput key="is_active" source="is_active" label="وضعیت" choices={ACTIVE_CHOICES} emptyText="همه" alwaysOn />,
];

/** Editors open a survey to edit it; analysts open its results. */
export function SurveyList() {
  // Permissions are undefined until they have loaded, and both role checks are called with that
  // value too.
  const { permissions } = usePermissions<string[]>();
  const editing = canEditContent(permissions);
  // With editing false and results allowed, a row opens `show` under the results title. With
  // neither right the title is the same, but rows aren't clickable.
  return (
    <List
      title={editing ? 'نظرسنجی‌ها' : 'نتایج نظرسنجی‌ها'}
      filters={filters}
      error={<ListError />}
      pagination={<PersianPagination />}
      perPage={25}
      exporter={false}
      sort={{ field: 'id', order: 'DESC' }}
    >
      <Datagrid rowClick={editing ? 'edit' : canReadResults(permissions) ? 'show' : false} bulkActionButtons={false}>
        <TextField source="title" label="عنوان" sortable={false} />
        <ActiveChip label="وضعیت" />
        <JalaliField source="start_at" label="شروع" withTime={false} sortable={false} />
        <JalaliField source="end_at" label="پایان" withTime={false} sortable={false} />
        <PersianNumberField source="question_count" label="پرسش‌ها" sortable={false} />
        <PersianNumberField source="response_count" label="پاسخ‌ها" />
      </Datagrid>
    </List>
  );
}
