/*
 * Fills a section that has nothing to show with a decorative icon, a heading and one line of text.
 * Both texts fall back to "coming soon" wording in the app language, so a list that is merely
 * empty needs its own.
 */
import { textClass } from '../theme/appTheme';
import { palette } from '../theme/appPalette';
import { useTr } from '@/l10n/tr';
import { renderIcon, type IconLike } from './icon';
import './widgets.css';

export interface ComingSoonEmptyProps {
  icon: IconLike;
  /**
   * Only a missing value brings the default text; an empty string is kept and leaves an empty
   * heading.
   */
  title?: string;
  subtitle?: string;
}

/** An empty section: an icon in a soft circle, a title and a line of text. */
export function ComingSoonEmpty({ icon, title, subtitle }: ComingSoonEmptyProps) {
  const tr = useTr();
  return (
    <div className="tarnel-centered" style={{ padding: 32 }}>
      <div className="tarnel-coming-soon-badge" aria-hidden="true">
        {renderIcon(icon, 44, palette.accent)}
      </div>
      <h2 className={textClass('headlineSmall')} style={{ margin: '20px 0 0' }}>
        {title ?? tr('به‌زودی فعال خواهد شد', 'Coming soon')}
      </h2>
      <p style={{ margin: '8px 0 0', color: palette.textSecondary, lineHeight: 1.6 }}>
        {subtitle ?? tr('این بخش به‌زودی در دسترس قرار می‌گیرد', 'This section will be available soon')}
      </p>
    </div>
  );
}
