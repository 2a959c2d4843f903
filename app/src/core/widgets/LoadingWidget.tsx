/*
 * Draws a status region whose spinner is hidden from assistive technology, so the message also
 * serves as its name; with no message, or an empty one, only the spinner appears.
 */
import { IonSpinner } from '@ionic/react';
import { textClass } from '../theme/appTheme';
import './widgets.css';

export interface LoadingWidgetProps {
  message?: string;
}

/** A centred spinner with a message under it. */
export function LoadingWidget({ message }: LoadingWidgetProps) {
  return (
    <div className="tarnel-centered" role="status" aria-label={message} style={{ padding: 16 }}>
      <IonSpinner name="crescent" aria-hidden="true" />
      {message ? (
        <p className={textClass('bodyMedium')} style={{ marginTop: 16 }}>
          {message}
        </p>
      ) : null}
    </div>
  );
}
