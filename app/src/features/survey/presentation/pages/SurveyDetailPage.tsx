/*
 * Shows one survey and collects its answers, drawing body and footer from the bloc's current
 * state. Mounting, or a new id, asks the bloc for the detail; a tapped choice goes to the bloc and
 * comes back as a new SurveyDetailLoaded. The submit button opens a dialog first, and only a
 * confirmed one sends the answers. From there the state moves through SurveySubmitting to
 * SurveySubmitted or SurveyError.
 */
import { IonFooter, IonPage, IonSpinner } from '@ionic/react';
import { alertCircle, send } from 'ionicons/icons';
import { useEffect } from 'react';
import { useBloc, useBlocState } from '@/core/bloc/react';
import { useAppNavigation } from '@/core/routing/navigation';
import { palette } from '@/core/theme/appPalette';
import { showAppDialog } from '@/core/widgets/appDialog';
import { GlassAppBar } from '@/core/widgets/GlassAppBar';
import { GradientButton } from '@/core/widgets/GradientButton';
import { LiquidScaffold } from '@/core/widgets/LiquidScaffold';
import { useTr } from '@/l10n/tr';
import { SurveyBloc } from '../bloc/surveyBloc';
import { LoadSurveyDetail, SelectChoice, SubmitSurvey } from '../bloc/surveyEvent';
import {
  SurveyDetailLoaded,
  SurveyError,
  SurveyLoading,
  SurveyNotFound,
  SurveySubmitted,
  SurveySubmitting,
} from '../bloc/surveyState';
import { SurveyNotFoundView } from '../widgets/SurveyNotFoundView';
import { answerList, canSubmit } from '../surveyRules';
import { QuestionCard } from '../widgets/QuestionCard';
import { SurveySuccess } from '../widgets/SurveySuccess';
import { AppIcon } from '@/core/widgets/icon';
import '../survey.css';

// Points the way the text runs.
const sendIcon = <AppIcon icon={send} flipRtl aria-hidden="true" style={{ fontSize: 20 }} />;

export function SurveyDetailPage({ surveyId }: { surveyId: number }) {
  const tr = useTr();
  const bloc = useBloc(SurveyBloc);
  const state = useBlocState(bloc);
  const { pop } = useAppNavigation();

  useEffect(() => {
    // Not awaited: the outcome arrives as a new state through useBlocState.
    void bloc.add(new LoadSurveyDetail(surveyId));
  }, [bloc, surveyId]);

  useEffect(() => {
    // The dialog opens from an effect, because opening it while rendering would repeat it with
    // each render. The same message is also drawn in the body, so it is still there after the
    // dialog closes.
    if (!(state instanceof SurveyError)) return;
    void showAppDialog({ type: 'error', title: tr('نظرسنجی', 'Survey'), text: state.message });
  }, [state, tr]);

  const confirmSubmit = async () => {
    const result = await showAppDialog({
      type: 'question',
      title: tr('ثبت پاسخ‌ها', 'Submit answers'),
      text: tr(
        'پاسخ‌های شما پس از ثبت قابل تغییر نیستند. مطمئن هستید؟',
        'Your answers cannot be changed after submitting. Are you sure?',
      ),
      cancelText: tr('انصراف', 'Cancel'),
      confirmText: tr('ثبت پاسخ‌ها', 'Submit answers'),
      confirmIcon: sendIcon,
    });
    // Read from the bloc again after the wait, because `state` in this closure belongs to the
    // render that opened the dialog. If the bloc has left SurveyDetailLoaded in the meantime,
    // there are no answers to send and the confirmation does nothing.
    const current = bloc.state;
    if (result !== 'confirm' || !(current instanceof SurveyDetailLoaded)) return;
    void bloc.add(new SubmitSurvey(current.survey.id, answerList(current.answers)));
  };

  // Both stay null for a state without a branch below, such as SurveyInitial, which leaves just
  // the app bar. The footer is filled only while the questions are open, so no submit button shows
  // during loading, sending or after an error.
  let body = null;
  let footer = null;
  if (state instanceof SurveyLoading) {
    body = (
      <div className="tarnel-centered survey-fill" role="status" aria-label={tr('در حال بارگذاری', 'Loading')}>
        <IonSpinner name="crescent" />
      </div>
    );
  } else if (state instanceof SurveyDetailLoaded) {
    // With two questions of which only the first is required, answering the second alone is not
    // enough; answering the first alone is. While this is false the button gets no handler, so the
    // dialog cannot be opened from it.
    const allowed = canSubmit(state.survey, state.answers);
    body = (
      <div className="survey-questions">
        {state.survey.questions.map((q, i) => (
          <QuestionCard
            key={q.id}
            question={q}
            number={i + 1}
            selectedChoiceId={state.answers.get(q.id)}
            onSelect={(choiceId) => void bloc.add(new SelectChoice(q.id, choiceId))}
          />
        ))}
      </div>
    );
    footer = (
      <IonFooter className="ion-no-border survey-submit-bar">
        <GradientButton
          label={tr('ثبت پاسخ‌ها', 'Submit answers')}
          icon={sendIcon}
          expanded
          onPressed={allowed ? () => void confirmSubmit() : undefined}
        />
      </IonFooter>
    );
  } else if (state instanceof SurveySubmitting) {
    body = (
      <div className="tarnel-centered survey-fill" role="status">
        <IonSpinner name="crescent" />
        <p>{tr('در حال ثبت پاسخ‌ها...', 'Submitting answers...')}</p>
      </div>
    );
  } else if (state instanceof SurveySubmitted) {
    // Going back to the list this way also refreshes it, because the list marks that a survey was
    // opened from it.
    body = <SurveySuccess points={state.points} onBack={pop} />;
  } else if (state instanceof SurveyNotFound) {
    body = <SurveyNotFoundView />;
  } else if (state instanceof SurveyError) {
    body = (
      <div className="tarnel-centered survey-fill">
        <AppIcon icon={alertCircle} aria-hidden="true" style={{ fontSize: 56, color: palette.danger }} />
        <p style={{ color: palette.textSecondary }}>{state.message}</p>
      </div>
    );
  }

  return (
    <IonPage>
      <LiquidScaffold appBar={<GlassAppBar title={tr('شرکت در نظرسنجی', 'Take the survey')} showBack />}>
        {body}
      </LiquidScaffold>
      {footer}
    </IonPage>
  );
}
