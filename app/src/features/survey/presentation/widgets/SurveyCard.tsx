/*
 * Draws one survey of the list as a card with its title, question count and number of
 * participants. Whether the user has already taken part decides nearly everything else: an open
 * survey gets a coloured badge, a chevron and a tap handler, a finished one a check mark, muted
 * title and a "Participated" note. The colours come from the card's position in the list.
 */
import type { SurveyEntity } from '@/features/survey/domain/entities/surveyEntity';
import { barChart, checkmark, chevronForward, helpCircleOutline, peopleOutline, shieldCheckmark } from 'ionicons/icons';
import { blend, palette, textShadeOn } from '@/core/theme/appPalette';
import { textClass } from '@/core/theme/appTheme';
import { formatPersianNumber } from '@/core/utils/persianNumberFormat';
import { GlassSurface } from '@/core/widgets/GlassSurface';
import { useTr } from '@/l10n/tr';
import { colorPairAt } from '../surveyRules';
import { AppIcon } from '@/core/widgets/icon';

/**
 * The 0.15 given to blend is the same share as the 15% in the background. Change them together, or
 * the label's shade is chosen for a tint that is not the one drawn.
 */
function Pill({ icon, text, color }: { icon: string; text: string; color: string }) {
  return (
    <span
      className="survey-pill"
      style={{
        // The card colours are fills: the label takes the shade of its colour that reads on the pill's tint.
        color: textShadeOn(color, blend(color, palette.raw.card, 0.15)),
        background: `color-mix(in srgb, ${color} 15%, transparent)`,
        borderColor: `color-mix(in srgb, ${color} 30%, transparent)`,
      }}
    >
      <AppIcon icon={icon} aria-hidden="true" />
      {text}
    </span>
  );
}

export function SurveyCard({ survey, index, onTap }: { survey: SurveyEntity; index: number; onTap: () => void }) {
  const tr = useTr();
  // Six pairs repeat: index 7 gives 7 % 6 = 1, the same purple pair as the second card. A survey
  // that moves in the list therefore changes its colours.
  const [first, second] = colorPairAt(index);
  // Without a handler the card cannot open the survey again. The aria label goes with the handler:
  // it names the card as something to tap, and a finished card is left to be read by its contents.
  const done = survey.userParticipated;
  const count = (n: number) => tr(formatPersianNumber(n), String(n));
  // Shared by the badge and the chevron, so the two match; a finished card uses neither the
  // gradient nor the chevron.
  const gradient = `linear-gradient(135deg, ${first}, ${second})`;
  return (
    <GlassSurface
      padding="14px"
      borderColor={done ? undefined : `color-mix(in srgb, ${first} 40%, transparent)`}
      onTap={done ? undefined : onTap}
      ariaLabel={done ? undefined : survey.title}
      className="survey-card"
    >
      <div className="survey-card-row">
        <span className="survey-badge" aria-hidden="true" style={{ background: done ? palette.success : gradient }}>
          <AppIcon icon={done ? checkmark : barChart} />
        </span>
        <div className="survey-card-main">
          <h3
            className={`survey-card-title ${textClass('headlineSmall')}`}
            style={{ color: done ? palette.textSecondary : palette.textPrimary }}
          >
            {survey.title}
          </h3>
          <div className="survey-pills">
            <Pill
              icon={helpCircleOutline}
              color={first}
              text={`${count(survey.questionCount)} ${tr('سوال', 'questions')}`}
            />
            <Pill
              icon={peopleOutline}
              color={second}
              text={`${count(survey.totalParticipants)} ${tr('نفر', 'people')}`}
            />
          </div>
        </div>
        {done ? (
          <span className="survey-participated" style={{ color: textShadeOn(palette.raw.success, palette.raw.card) }}>
            <AppIcon icon={shieldCheckmark} aria-hidden="true" />
            <span>{tr('شرکت کردید', 'Participated')}</span>
          </span>
        ) : (
          <span className="survey-chevron" aria-hidden="true" style={{ background: gradient }}>
            <AppIcon icon={chevronForward} flipRtl />
          </span>
        )}
      </div>
    </GlassSurface>
  );
}
