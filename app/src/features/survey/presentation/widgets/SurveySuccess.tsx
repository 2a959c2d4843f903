/*
 * Thanks the user after a submission and offers the way back. One progress value, run from 0 to 1
 * by animation frames, drives both the fade and the scale of the whole group.
 */
import { arrowForward, checkmark } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { palette } from '@/core/theme/appPalette';
import { textClass } from '@/core/theme/appTheme';
import { GradientButton } from '@/core/widgets/GradientButton';
import { useTr } from '@/l10n/tr';
import { formatPersianNumber } from '@/core/utils/persianNumberFormat';
import { elasticOut } from '../surveyRules';
import { AppIcon } from '@/core/widgets/icon';

const DURATION_MS = 800;

/** Runs 0 → 1 once over `duration`, linearly, from the first render; stops with the component. */
function useForwardAnimation(duration: number): number {
  const [t, setT] = useState(0);
  useEffect(() => {
    let frame = 0;
    const start = performance.now();
    const step = (now: number) => {
      // Measured from the clock, not by counting frames, so slow frames do not lengthen the run:
      // 200 ms in gives 0.25, and a frame at 900 ms is capped at 1, which ends the loop.
      const value = Math.min(1, (now - start) / duration);
      setT(value);
      if (value < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // `frame` holds the latest request, so this cancels the pending step and no state is set after
    // unmounting.
    return () => cancelAnimationFrame(frame);
  }, [duration]);
  return t;
}

/**
 * With zero points the coins line is left out and the thanks remain. The scale starts at 0.6,
 * overshoots and settles at 1: at t = 0.2, 160 ms in, elasticOut gives 1.25, so the scale is 0.6 +
 * 0.4 × 1.25 = 1.1 while the opacity is still 0.2.
 */
export function SurveySuccess({ points = 0, onBack }: { points?: number; onBack: () => void }) {
  const tr = useTr();
  const t = useForwardAnimation(DURATION_MS);
  return (
    <div className="survey-success" role="status">
      <div style={{ opacity: t, transform: `scale(${0.6 + 0.4 * elasticOut(t)})` }} className="survey-success-group">
        <span className="survey-success-circle" aria-hidden="true" style={{ background: palette.success }}>
          <AppIcon icon={checkmark} />
        </span>
        <h2 className={textClass('headlineMedium')}>{tr('ممنون از مشارکت شما!', 'Thanks for participating!')}</h2>
        <p style={{ color: palette.textSecondary }}>
          {tr('پاسخ‌های شما با موفقیت ثبت شد', 'Your answers were submitted successfully')}
        </p>
        {points > 0 ? (
          <p className="survey-success-coins">
            {tr(
              `${formatPersianNumber(points)} سکه به کیف پول شما اضافه شد`,
              `${points} coins were added to your wallet`,
            )}
          </p>
        ) : null}
        <GradientButton
          label={tr('بازگشت به لیست', 'Back to list')}
          icon={<AppIcon icon={arrowForward} flipRtl aria-hidden="true" style={{ fontSize: 20 }} />}
          onPressed={onBack}
        />
      </div>
    </div>
  );
}
