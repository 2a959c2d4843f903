import { cloudOfflineOutline } from 'ionicons/icons';
import { renderIcon } from '@/core/widgets/icon';
import { useTr } from '@/l10n/tr';

/**
 * Says that the feed is the saved copy: without a fresh answer the festival
 * banner and the points guide are left out, and the user should know why.
 */
export function SavedCopyStrip() {
  const tr = useTr();
  return (
    <p className="home-saved-copy" role="status">
      {renderIcon(cloudOfflineOutline, 16)}
      <span>{tr('اتصال برقرار نیست؛ نسخهٔ ذخیره‌شده نمایش داده می‌شود.', 'Offline: showing the saved copy.')}</span>
    </p>
  );
}
