/*
 * Draws one question and its choices as a radio group. It keeps no selection of its own: a tap
 * goes out through onSelect, and the mark moves once the parent passes back a new
 * selectedChoiceId.
 */
import { checkmark } from 'ionicons/icons';
import { textClass } from '@/core/theme/appTheme';
import { formatPersianNumber } from '@/core/utils/persianNumberFormat';
import { GlassSurface } from '@/core/widgets/GlassSurface';
import { useTr } from '@/l10n/tr';
import type { QuestionEntity } from '@/features/survey/domain/entities/surveyEntity';
import { AppIcon } from '@/core/widgets/icon';

export interface QuestionCardProps {
  question: QuestionEntity;
  /** Position in the survey, from 1. */
  number: number;
  /**
   * Undefined until the question is answered; it equals no choice id, so no choice is marked.
   */
  selectedChoiceId: number | undefined;
  /**
   * Runs for the marked choice as well, with the same id again: an answer can be changed but not
   * cleared.
   */
  onSelect: (choiceId: number) => void;
}

export function QuestionCard({ question, number, selectedChoiceId, onSelect }: QuestionCardProps) {
  const tr = useTr();
  // Ties the radio group to its heading for screen readers. The question's id keeps it distinct
  // among the cards of a page: question 7 gets survey-question-7.
  const titleId = `survey-question-${question.id}`;
  return (
    <GlassSurface className="survey-question">
      <div className="survey-question-head">
        <span className="survey-question-number" aria-hidden="true">
          {tr(formatPersianNumber(number), String(number))}
        </span>
        <h3 id={titleId} className={`survey-question-text ${textClass('headlineSmall')}`}>
          {question.text}
          {question.isRequired ? ' *' : ''}
        </h3>
      </div>
      <div role="radiogroup" aria-labelledby={titleId} className="survey-choices">
        {question.choices.map((c) => {
          const selected = selectedChoiceId === c.id;
          return (
            <button
              key={c.id}
              type="button"
              role="radio"
              aria-checked={selected}
              className="survey-choice"
              data-selected={selected}
              onClick={() => onSelect(c.id)}
            >
              <span className="survey-choice-circle" aria-hidden="true">
                {selected ? <AppIcon icon={checkmark} /> : null}
              </span>
              <span className="survey-choice-text">{c.text}</span>
            </button>
          );
        })}
      </div>
    </GlassSurface>
  );
}
