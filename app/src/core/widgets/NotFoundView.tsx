import { searchOutline } from 'ionicons/icons';
import { textClass } from '../theme/appTheme';
import { palette } from '../theme/appPalette';
import { GradientButton } from './GradientButton';
import { renderIcon } from './icon';
import './widgets.css';

export interface NotFoundViewProps {
  title: string;
  message: string;
  /** The button's label and what it does (back to the item's list, or home). */
  actionLabel: string;
  onAction: () => void;
}

/** Something asked for by address that does not exist: a plain statement and one way on. */
export function NotFoundView({ title, message, actionLabel, onAction }: NotFoundViewProps) {
  return (
    <div className="tarnel-centered" style={{ padding: 32 }}>
      <div className="tarnel-coming-soon-badge" aria-hidden="true">
        {renderIcon(searchOutline, 44, palette.accent)}
      </div>
      <h2 className={textClass('headlineSmall')} style={{ margin: '20px 0 0' }}>
        {title}
      </h2>
      <p style={{ margin: '8px 0 24px', color: palette.textSecondary, lineHeight: 1.6 }}>{message}</p>
      <GradientButton label={actionLabel} onPressed={onAction} style={{ width: 220 }} />
    </div>
  );
}
