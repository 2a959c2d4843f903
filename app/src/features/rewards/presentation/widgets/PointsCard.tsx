/*
 * Draws the balance card from a UserPointsEntity it is given, without loading or calculating
 * anything. The total, earned and spent figures are three separate fields, so the card does not
 * check that they add up.
 */
import { ribbon, trendingDown, trendingUp } from 'ionicons/icons';
import { renderIcon } from '@/core/widgets/icon';
import { formatPersianNumber } from '@/core/utils/persianNumberFormat';
import { useTr } from '@/l10n/tr';
import type { UserPointsEntity } from '@/features/rewards/domain/entities/userPointsEntity';

/** The balance, with what was earned and spent beneath it. */
export function PointsCard({ points }: { points: UserPointsEntity }) {
  const tr = useTr();
  // The section carries its own label for screen readers, while the badge and the dividing rule
  // are decoration and hidden from them. Each figure goes through formatPersianNumber, whichever
  // language tr picks for the labels.
  return (
    <section className="rewards-points-card" aria-label={tr('امتیاز کل', 'Total points')}>
      <div className="rewards-points-badge" aria-hidden="true">
        {renderIcon(ribbon, 32, '#FFFFFF')}
      </div>
      <div className="rewards-points-label">{tr('امتیاز کل', 'Total points')}</div>
      <div className="rewards-points-total" data-testid="rewards-total">
        {formatPersianNumber(points.totalPoints)}
      </div>
      <div className="rewards-points-strip">
        <div className="rewards-points-figure">
          {renderIcon(trendingUp, 18, '#FFFFFF')}
          <span>{tr('کسب‌شده', 'Earned')}</span>
          <strong>{formatPersianNumber(points.totalEarned)}</strong>
        </div>
        <span className="rewards-points-rule" aria-hidden="true" />
        <div className="rewards-points-figure">
          {renderIcon(trendingDown, 18, '#FFFFFF')}
          <span>{tr('مصرف‌شده', 'Spent')}</span>
          <strong>{formatPersianNumber(points.totalSpent)}</strong>
        </div>
      </div>
    </section>
  );
}
