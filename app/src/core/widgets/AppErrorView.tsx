/*
 * Draws a centred alert for content that could not be loaded. It keeps no state: the message is
 * shown as given, and a tap on the retry button goes straight to the caller's callback.
 */
import { cloudOfflineOutline, refresh } from 'ionicons/icons';
import { placeholderColors } from '../theme/appPalette';
import { GradientButton } from './GradientButton';
import { renderIcon } from './icon';
import './widgets.css';

export interface AppErrorViewProps {
  message: string;
  /**
   * Without it no button is drawn, which suits a failure that cannot be retried.
   */
  onRetry?: () => void;
}

/** A failed load: offline icon, the message and "تلاش مجدد" (Persian in both languages). */
export function AppErrorView({ message, onRetry }: AppErrorViewProps) {
  return (
    <div className="tarnel-centered" role="alert" style={{ padding: 28 }}>
      {renderIcon(cloudOfflineOutline, 48, placeholderColors.icon)}
      <p className="tarnel-error-view-message" style={{ marginTop: 16 }}>
        {message}
      </p>
      {onRetry ? (
        <GradientButton label="تلاش مجدد" icon={refresh} onPressed={onRetry} style={{ width: 200, marginTop: 22 }} />
      ) : null}
    </div>
  );
}
