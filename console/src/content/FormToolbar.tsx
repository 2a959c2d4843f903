import { DeleteWithConfirmButton, SaveButton, Toolbar, useRecordContext } from 'react-admin';

/** Save and delete; the delete's red is darkened to stay legible on the toolbar's grey. */
export function FormToolbar() {
  const record = useRecordContext();
  return (
    <Toolbar sx={{ justifyContent: 'space-between' }}>
      <SaveButton label="ذخیره" />
      {record?.id !== undefined && (
        <DeleteWithConfirmButton
          label="حذف"
          confirmTitle="حذف از اپ"
          confirmContent="این مورد از اپ برداشته می‌شود و سابقه‌اش نگه داشته می‌شود. ادامه می‌دهید؟"
          mutationMode="pessimistic"
          sx={{ color: '#9a1b16' }}
        />
      )}
    </Toolbar>
  );
}
