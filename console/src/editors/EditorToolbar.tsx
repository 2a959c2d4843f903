import { DeleteButton, SaveButton, Toolbar } from 'react-admin';

/** Save, and a delete whose red keeps AA contrast on the white toolbar (the theme's error red is too light for text). */
export function EditorToolbar() {
  return (
    <Toolbar sx={{ justifyContent: 'space-between' }}>
      <SaveButton />
      <DeleteButton mutationMode="pessimistic" sx={{ color: '#b3261e' }} />
    </Toolbar>
  );
}
