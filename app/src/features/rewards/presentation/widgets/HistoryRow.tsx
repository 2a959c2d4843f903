import { add, remove } from 'ionicons/icons';
import { palette, textShadeOn } from '@/core/theme/appPalette';
import { renderIcon } from '@/core/widgets/icon';
import { JalaliFormat } from '@/core/utils/jalaliFormat';
import { formatPersianNumber, toPersianDigits } from '@/core/utils/persianNumberFormat';
import type { PointsHistoryEntity } from '@/features/rewards/domain/entities/pointsHistoryEntity';

/** Only "earn" is a credit; every other type is shown as a debit. */
const isCredit = (entry: PointsHistoryEntity) => entry.transactionType === 'earn';

const reasonText = (entry: PointsHistoryEntity) => (entry.reasonDisplay !== '' ? entry.reasonDisplay : entry.reason);

const amountText = (entry: PointsHistoryEntity) => `${isCredit(entry) ? '+' : '-'}${formatPersianNumber(entry.amount)}`;

/** The entry's day in the Jalali calendar, in Persian digits: "۲۹ آذر ۱۴۰۵". */
const dateText = (entry: PointsHistoryEntity) => toPersianDigits(JalaliFormat.long(entry.createdAt));

export function HistoryRow({ entry }: { entry: PointsHistoryEntity }) {
  const credit = isCredit(entry);
  const colour = credit ? 'var(--tarnel-success)' : 'var(--tarnel-danger)';
  // The amount is text on the white card: the fill colours darkened just enough to read there.
  const amountColour = textShadeOn(credit ? palette.raw.success : palette.raw.danger, palette.raw.card);
  return (
    <li className="rewards-history-row" data-kind={credit ? 'earn' : 'spend'}>
      <span
        className="rewards-history-icon"
        style={{ background: `color-mix(in srgb, ${colour} 16%, transparent)` }}
        aria-hidden="true"
      >
        {renderIcon(credit ? add : remove, 18, colour)}
      </span>
      <span className="rewards-history-text">
        <span className="rewards-history-reason">{reasonText(entry)}</span>
        <span className="rewards-history-date">{dateText(entry)}</span>
      </span>
      <span className="rewards-history-amount" style={{ color: amountColour }} dir="ltr">
        {amountText(entry)}
      </span>
    </li>
  );
}
