import { BlocProvider } from '../../../core/bloc/react';
import { locator } from '../../../core/di/locator';
import { SurveyBloc } from './bloc/surveyBloc';
import { SurveyDetailPage } from './pages/SurveyDetailPage';
import { SurveyListPage } from './pages/SurveyListPage';
import { useSurveyEntry } from './useSurveyEntry';

export function SurveyRoute() {
  const { key } = useSurveyEntry();
  return (
    <BlocProvider key={key} type={SurveyBloc} create={() => locator.get(SurveyBloc)}>
      <SurveyListPage />
    </BlocProvider>
  );
}

export function SurveyDetailRoute() {
  const { key, id } = useSurveyEntry();
  if (typeof id !== 'number' || !Number.isSafeInteger(id))
    throw new globalThis.Error('/survey/detail needs a survey id');
  return (
    <BlocProvider key={key} type={SurveyBloc} create={() => locator.get(SurveyBloc)}>
      <SurveyDetailPage surveyId={id} />
    </BlocProvider>
  );
}
