/*
 * Gives the list and the detail page each a provider with its own SurveyBloc from the locator. The
 * key from useSurveyEntry is new for a new visit, which makes React drop the old provider with its
 * page and mount both afresh. Within one visit the key stays the same, and so do the bloc and the
 * answers it holds.
 */
import { IonPage } from '@ionic/react';
import { BlocProvider } from '@/core/bloc/react';
import { locator } from '@/core/di/locator';
import { GlassAppBar } from '@/core/widgets/GlassAppBar';
import { LiquidScaffold } from '@/core/widgets/LiquidScaffold';
import { useTr } from '@/l10n/tr';
import { SurveyBloc } from './bloc/surveyBloc';
import { SurveyDetailPage } from './pages/SurveyDetailPage';
import { SurveyListPage } from './pages/SurveyListPage';
import { SurveyNotFoundView } from './widgets/SurveyNotFoundView';
import { useSurveyEntry } from './useSurveyEntry';

export function SurveyRoute() {
  const { key } = useSurveyEntry();
  return (
    <BlocProvider key={key} type={SurveyBloc} create={() => locator.get(SurveyBloc)}>
      <SurveyListPage />
    </BlocProvider>
  );
}

/** `/survey/detail?id=…`: the survey the address names; the pushed id stands in for an address without one. */
export function SurveyDetailRoute() {
  const { key, id } = useSurveyEntry();
  // Decided before the provider is rendered, so an address without a usable id creates no bloc and
  // sends no request.
  if (id === null) return <SurveyMissing />;
  return (
    <BlocProvider key={key} type={SurveyBloc} create={() => locator.get(SurveyBloc)}>
      <SurveyDetailPage surveyId={id} />
    </BlocProvider>
  );
}

function SurveyMissing() {
  return (
    <IonPage>
      <LiquidScaffold appBar={<SurveyDetailAppBar />}>
        <SurveyNotFoundView />
      </LiquidScaffold>
    </IonPage>
  );
}

function SurveyDetailAppBar() {
  const tr = useTr();
  return <GlassAppBar title={tr('شرکت در نظرسنجی', 'Take the survey')} showBack />;
}
