/*
 * Draws one sent receipt with its store, day and review status. The status alone selects the icon
 * and colour through the looks table, and statusText words it. The translator comes in as a prop,
 * so the row calls no hook of its own.
 */
import { checkmarkCircle, closeCircle, hourglassOutline } from 'ionicons/icons';
import { palette, textShadeOn } from '@/core/theme/appPalette';
import { renderIcon } from '@/core/widgets/icon';
import { JalaliFormat } from '@/core/utils/jalaliFormat';
import { formatPersianNumber, toPersianDigits } from '@/core/utils/persianNumberFormat';
import type { Tr } from '@/l10n/tr';
import type { MyReceiptEntity, ReceiptStatus } from '@/features/rewards/domain/entities/myReceiptEntity';

/**
 * Typed as a Record over ReceiptStatus, so adding a status fails to compile until it has a look
 * here.
 */
const looks: Record<ReceiptStatus, { icon: string; colour: 'warning' | 'success' | 'danger' }> = {
  pending: { icon: hourglassOutline, colour: 'warning' },
  approved: { icon: checkmarkCircle, colour: 'success' },
  rejected: { icon: closeCircle, colour: 'danger' },
};

/** "در انتظار بررسی", "تأیید شد · ۲۵ سکه" or "رد شد". */
function statusText(receipt: MyReceiptEntity, tr: Tr): string {
  switch (receipt.status) {
    case 'pending':
      return tr('در انتظار بررسی', 'Awaiting review');
    case 'approved':
      // Compared with null and not by truthiness, so an award of 0 would still be written out. In
      // English, 25 points read "Approved · 25 coins" and null reads just "Approved".
      return receipt.points === null
        ? tr('تأیید شد', 'Approved')
        : tr(`تأیید شد · ${formatPersianNumber(receipt.points)} سکه`, `Approved · ${receipt.points} coins`);
    case 'rejected':
      return tr('رد شد', 'Rejected');
  }
}

export function ReceiptRow({ receipt, tr }: { receipt: MyReceiptEntity; tr: Tr }) {
  const look = looks[receipt.status];
  const fill = palette.raw[look.colour];
  // Status text sits on the white card: the fill darkened just enough to read there.
  const textColour = textShadeOn(fill, palette.raw.card);
  // A receipt without a store gets a placeholder name. The reason line needs both the rejected
  // status and a non-empty reason, so a reason on a pending or approved receipt is not shown.
  return (
    <li className="rewards-receipt-row" data-status={receipt.status}>
      <span
        className="rewards-history-icon"
        style={{ background: `color-mix(in srgb, ${fill} 16%, transparent)` }}
        aria-hidden="true"
      >
        {renderIcon(look.icon, 20, fill)}
      </span>
      <span className="rewards-history-text">
        <span className="rewards-history-reason">{receipt.store?.name ?? tr('فروشگاه نامشخص', 'Unknown store')}</span>
        <span className="rewards-history-date">{toPersianDigits(JalaliFormat.long(receipt.createdAt))}</span>
        {receipt.status === 'rejected' && receipt.reason ? (
          <span className="rewards-receipt-reason">
            {tr('دلیل: ', 'Reason: ')}
            {receipt.reason}
          </span>
        ) : null}
      </span>
      <span className="rewards-receipt-status" style={{ color: textColour }}>
        {statusText(receipt, tr)}
      </span>
    </li>
  );
}
