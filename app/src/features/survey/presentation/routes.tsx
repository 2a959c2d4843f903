import { BlocProvider } from '../../../core/bloc/react';
import { locator } from '../../../core/di/locator';
import { useRouteArg } from '../../../core/routing/navigation';
import { SurveyBloc } from './bloc/surveyBloc';
import { SurveyDetailPage } from './pages/SurveyDetailPage';
import { SurveyListPage } from './pages/SurveyListPage';

export function SurveyRoute() {
  return (
    <BlocProvider type={SurveyBloc} create={() => locator.get(SurveyBloc)}>
      <SurveyListPage />
    </BlocProvider>
  );
}

export function SurveyDetailRoute() {
  const id = useRouteArg<unknown>();
  if (typeof id !== 'number' || !Number.isSafeInteger(id))
    throw new globalThis.Error('/survey/detail needs a survey id');
  return (
    <BlocProvider type={SurveyBloc} create={() => locator.get(SurveyBloc)}>
      <SurveyDetailPage surveyId={id} />
    </BlocProvider>
  );
}
