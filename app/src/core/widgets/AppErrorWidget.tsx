/*
 * Draws a centred alert with the caller's message and, when a callback is given, a retry button
 * whose label follows the app language. The message itself is not translated here, so it must
 * arrive in its final wording.
 */
import { alertCircleOutline, refresh } from 'ionicons/icons';
import { palette } from '../theme/appPalette';
import { textClass } from '../theme/appTheme';
import { useTr } from '@/l10n/tr';
import { renderIcon } from './icon';
import './widgets.css';

export interface AppErrorWidgetProps {
  message: string;
  /**
   * Called directly on click; no busy state is kept here, so the caller must swap this view out
   * while it loads again.
   */
  onRetry?: () => void;
}

/** A failed load: error icon, the message and a raised retry button. */
export function AppErrorWidget({ message, onRetry }: AppErrorWidgetProps) {
  const tr = useTr();
  return (
    <div className="tarnel-centered" role="alert" style={{ padding: 16 }}>
      {renderIcon(alertCircleOutline, 64, palette.danger)}
      <p className={textClass('bodyLarge')} style={{ marginTop: 16 }}>
        {message}
      </p>
      {onRetry ? (
        <button type="button" className="tarnel-raised-button" style={{ marginTop: 24 }} onClick={onRetry}>
          {renderIcon(refresh, 20)}
          <span>{tr('تلاش مجدد', 'Retry')}</span>
        </button>
      ) : null}
    </div>
  );
}
