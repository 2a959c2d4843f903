/*
 * Frames the results of one survey in react-admin's Show, which loads the record and shares it
 * through context with the title and the charts. The chart code is fetched on its first render,
 * with a spinner in its place meanwhile.
 */
import { lazy, Suspense } from 'react';
import { CircularProgress } from '@mui/material';
import { Show, useRecordContext } from 'react-admin';
import { SHOW_ERRORS_IN_PAGE, ShowError } from '../shared/ListError';

// The charts are the heaviest code of the console, and only this page draws them.
const SurveyResults = lazy(() => import('./SurveyResults'));

/**
 * Shows the general title until the record has loaded.
 */
function Title() {
  const record = useRecordContext();
  return <span>{record ? `نتایج: ${record.title}` : 'نتایج نظرسنجی'}</span>;
}

export function SurveyResultsPage() {
  return (
    <Show
      queryOptions={SHOW_ERRORS_IN_PAGE}
      title={<Title />}
      error={<ShowError />}
      actions={false}
      sx={{ '& .RaShow-card': { bgcolor: 'transparent', boxShadow: 'none' } }}
    >
      <Suspense fallback={<CircularProgress aria-label="در حال بارگیری" />}>
        <SurveyResults />
      </Suspense>
    </Show>
  );
}
