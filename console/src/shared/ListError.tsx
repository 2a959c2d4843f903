import { useEditContext, useListContext, useShowContext } from 'react-admin';
import { ErrorView } from './ErrorView';

/**
 * For a record page whose `error` shows the failure: react-admin's own reaction (a "not found" notice and a jump to
 * the list) would hide a refusal behind the wrong words.
 */
export const SHOW_ERRORS_IN_PAGE = { onError: () => undefined };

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
