/*
 * Lists the active surveys and opens the one that is tapped. A load is asked for on mount, on a
 * pull, and on coming back from a survey opened here. Each load takes the bloc through
 * SurveyLoading, so the skeleton replaces the list until the answer is in. What is drawn depends
 * on the bloc's state alone; the page itself remembers only whether a survey was opened.
 */
import {
  IonPage,
  IonRefresher,
  IonRefresherContent,
  useIonViewWillEnter,
  type RefresherCustomEvent,
} from '@ionic/react';
import { barChartOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { useBloc, useBlocState } from '@/core/bloc/react';
import { useAppNavigation } from '@/core/routing/navigation';
import { withKey } from '@/core/routing/useRouteEntry';
import { formatPersianNumber } from '@/core/utils/persianNumberFormat';
import { ComingSoonEmpty } from '@/core/widgets/ComingSoonEmpty';
import { DelayedSkeleton } from '@/core/widgets/DelayedSkeleton';
import { GlassAppBar } from '@/core/widgets/GlassAppBar';
import { GlassSectionHeader } from '@/core/widgets/GlassSectionHeader';
import { LiquidScaffold } from '@/core/widgets/LiquidScaffold';
import { SkeletonList } from '@/core/widgets/Skeleton';
import { useTr } from '@/l10n/tr';
import { SurveyBloc } from '../bloc/surveyBloc';
import { LoadSurveys } from '../bloc/surveyEvent';
import { SurveyLoading, SurveysLoaded } from '../bloc/surveyState';
import { SurveyCard } from '../widgets/SurveyCard';
import '../survey.css';

export function SurveyListPage() {
  const tr = useTr();
  const bloc = useBloc(SurveyBloc);
  const state = useBlocState(bloc);
  const { push } = useAppNavigation();
  // Set while a survey is open on top of the list: coming back reloads, answered or not.
  const openedDetail = useRef(false);

  useEffect(() => {
    void bloc.add(new LoadSurveys());
  }, [bloc]);

  useIonViewWillEnter(() => {
    // Ionic runs this on the first entry too, when the mount effect already asks for the list;
    // without the check the list would be loaded twice.
    if (!openedDetail.current) return;
    // Cleared before the reload, so a later entry that does not follow an opened survey leaves the
    // list alone.
    openedDetail.current = false;
    void bloc.add(new LoadSurveys());
  });

  let body;
  if (state instanceof SurveyLoading) {
    body = (
      <DelayedSkeleton>
        <SkeletonList itemCount={6} itemHeight={72} />
      </DelayedSkeleton>
    );
  } else if (state instanceof SurveysLoaded && state.surveys.length > 0) {
    // Three surveys give the English title "3 active surveys"; the Persian one writes the same
    // count through formatPersianNumber.
    const n = state.surveys.length;
    body = (
      <div className="survey-list">
        <GlassSectionHeader
          title={`${tr(formatPersianNumber(n), String(n))} ${tr('نظرسنجی فعال', 'active surveys')}`}
        />
        <ul aria-label={tr('نظرسنجی‌ها', 'Surveys')}>
          {state.surveys.map((s, i) => (
            <li key={s.id}>
              <SurveyCard
                survey={s}
                index={i}
                onTap={() => {
                  // Set before the push, so the flag is already up whenever this page is entered
                  // again. The id is handed over twice, as a parameter of the path and as the
                  // pushed argument; the detail route falls back on the argument when the address
                  // has no id.
                  openedDetail.current = true;
                  push(withKey('/survey/detail', { id: s.id }), s.id);
                }}
              />
            </li>
          ))}
        </ul>
      </div>
    );
  } else {
    // A failed load looks like an empty one; pulling tries again.
    body = (
      <div className="survey-empty">
        <ComingSoonEmpty
          icon={barChartOutline}
          title={tr('نظرسنجی فعالی وجود ندارد', 'No active surveys')}
          subtitle={tr('به‌زودی نظرسنجی‌های جدید اضافه می‌شوند', 'New surveys will be added soon')}
        />
      </div>
    );
  }

  return (
    <IonPage>
      <LiquidScaffold appBar={<GlassAppBar title={tr('نظرسنجی‌ها', 'Surveys')} showBack />}>
        <IonRefresher
          slot="fixed"
          className="survey-refresher"
          onIonRefresh={(e: RefresherCustomEvent) => {
            void bloc.add(new LoadSurveys());
            // Called without waiting for the load, so the pull indicator closes at once and the
            // skeleton shows the progress instead.
            void e.detail.complete();
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        {body}
      </LiquidScaffold>
    </IonPage>
  );
}
