import { useTr } from '@/l10n/tr';
import { toPersianDigits } from '@/core/utils/persianNumberFormat';

export interface PageIndicatorProps {
  count: number;
  /** The pager's position in pages (1.5 is halfway between the second and the third page). */
  position: number;
}

const DOT = 8;
const GAP = 8;

/** Round dots with the active one sliding along as the pages move. */
export function PageIndicator({ count, position }: PageIndicatorProps) {
  const tr = useTr();
  const current = Math.min(count, Math.max(1, Math.round(position) + 1));
  const clamped = Math.min(Math.max(position, 0), Math.max(count - 1, 0));
  return (
    <div
      className="page-indicator"
      role="img"
      aria-label={tr(
        `صفحه ${toPersianDigits(String(current))} از ${toPersianDigits(String(count))}`,
        `Page ${current} of ${count}`,
      )}
      style={{ width: count * DOT + (count - 1) * GAP }}
    >
      {Array.from({ length: count }, (_, i) => (
        <span key={i} className="page-indicator-dot" style={{ insetInlineStart: i * (DOT + GAP) }} />
      ))}
      <span
        className="page-indicator-dot page-indicator-active"
        style={{ insetInlineStart: clamped * (DOT + GAP) }}
        data-testid="page-indicator-active"
      />
    </div>
  );
}
