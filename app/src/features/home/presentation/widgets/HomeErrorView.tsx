/*
 * Shows the message it is given with a retry button; the alert role makes screen readers announce
 * it when it appears, and what a retry does is left to onRetry.
 */
import { alertCircle } from 'ionicons/icons';
import { GradientButton } from '@/core/widgets/GradientButton';
import { renderIcon } from '@/core/widgets/icon';
import { useTr } from '@/l10n/tr';

export function HomeErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  const tr = useTr();
  return (
    <div className="home-error" role="alert">
      {renderIcon(alertCircle, 44, 'var(--tarnel-danger)')}
      <p style={{ margin: 0 }}>{message}</p>
      <GradientButton label={tr('تلاش مجدد', 'Retry')} onPressed={onRetry} color="#26448C" />
    </div>
  );
}
