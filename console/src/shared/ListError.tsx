import { useEditContext, useListContext, useShowContext } from 'react-admin';
import { ErrorView } from './ErrorView';

/** For `<List error={...}>`: the list's own failure, with a retry. */
export function ListError() {
  const { error, refetch } = useListContext();
  return <ErrorView error={error} onRetry={() => void refetch()} />;
}

/** For `<Show error={...}>`. */
export function ShowError() {
  const { error, refetch } = useShowContext();
  return <ErrorView error={error} onRetry={() => void refetch()} />;
}

/** For `<Edit error={...}>`. */
export function EditError() {
  const { error, refetch } = useEditContext();
  return <ErrorView error={error} onRetry={() => void refetch()} />;
}
