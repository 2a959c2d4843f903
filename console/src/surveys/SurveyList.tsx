import { Chip } from '@mui/material';
import { Datagrid, List, TextField, useRecordContext } from 'react-admin';
import { ListError } from '../shared/ListError';
import { PersianNumberField, PersianPagination } from '../shared/fields';

function ActiveField(_props: { label?: string }) {
  const record = useRecordContext();
  return record?.is_active ? (
    <Chip size="small" color="success" label="فعال" />
  ) : (
    <Chip size="small" variant="outlined" label="بسته" />
  );
}

export function SurveyList() {
  return (
    <List
      title="نتایج نظرسنجی‌ها"
      error={<ListError />}
      pagination={<PersianPagination />}
      perPage={25}
      exporter={false}
      sort={{ field: 'id', order: 'DESC' }}
    >
      <Datagrid rowClick="show" bulkActionButtons={false}>
        <TextField source="title" label="عنوان" sortable={false} />
        <ActiveField label="وضعیت" />
        <PersianNumberField source="response_count" label="پاسخ‌ها" />
      </Datagrid>
    </List>
  );
}
