import { DeleteWithConfirmButton, SaveButton, Toolbar } from 'react-admin';

/**
 * Save, and on an existing record a delete that asks first. On the paper's white rather than react-admin's grey
 * toolbar, where the red of the delete button falls short of the contrast text needs.
 */
export function EditorToolbar({ confirm }: { confirm?: { title: string; content: string } }) {
  return (
    <Toolbar sx={{ bgcolor: 'background.paper', justifyContent: 'space-between' }}>
      <SaveButton label="ذخیره" />
      {confirm && (
        <DeleteWithConfirmButton
          label="حذف"
          confirmTitle={confirm.title}
          confirmContent={confirm.content}
          mutationMode="pessimistic"
        />
      )}
    </Toolbar>
  );
}
