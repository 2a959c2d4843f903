/*
 * Draws the optional update offer that UpdateNotice loads on demand. The card keeps no state: its
 * buttons report through two callbacks, and the parent decides when it disappears. The text comes
 * in Persian and English through the translator.
 */
import { close, cloudDownloadOutline } from 'ionicons/icons';
import { palette } from '@/core/theme/appPalette';
import { renderIcon } from '@/core/widgets/icon';
import { useTr } from '@/l10n/tr';
import { parseWebUrl, urlLauncher } from '@/platform/urlLauncher';
import type { AppConfig } from '@/features/app_control/domain/appConfig';
import './updateNotice.css';

/** The optional update's card: what is new, a way to it when the server gave one, and a way to close it. */
export function UpdateNoticeCard({
  offer,
  onClose,
  onDismiss,
}: {
  offer: AppConfig;
  /**
   * Hides the card without recording anything; UpdateNotice only sets its in-memory closed
   * version.
   */
  onClose: () => void;
  /**
   * Hides the card and also has the store remember the dismissal; both the later button and the
   * cross use it.
   */
  onDismiss: () => void;
}) {
  const tr = useTr();
  // Trimmed so that a version of only spaces selects the wording without a number.
  const version = offer.latestAppVersion.trim();
  // When this yields nothing the update button is not drawn, and the card can only be dismissed.
  const url = parseWebUrl(offer.updateUrl);
  return (
    <aside className="update-notice" role="status" aria-label={tr('نسخه‌ی جدید', 'New version')}>
      <div className="update-notice-badge" aria-hidden="true">
        {renderIcon(cloudDownloadOutline, 24, palette.accent)}
      </div>
      <div className="update-notice-text">
        <strong>{tr('نسخه‌ی جدید مرونل آماده است', 'A new version of Meronel is out')}</strong>
        <span>
          {version !== ''
            ? tr(`نسخه‌ی ${version} را برای امکانات تازه نصب کنید.`, `Install version ${version} for what is new.`)
            : tr('نسخه‌ی تازه را برای امکانات جدید نصب کنید.', 'Install the new version for what is new.')}
        </span>
        <div className="update-notice-actions">
          {url ? (
            <button
              type="button"
              className="update-notice-update"
              onClick={() => {
                // Uses onClose rather than onDismiss: following the link hides the card but does
                // not record the version as dismissed.
                onClose();
                void urlLauncher.launch(url.href);
              }}
            >
              {tr('بروزرسانی', 'Update')}
            </button>
          ) : null}
          <button type="button" className="update-notice-later" onClick={onDismiss}>
            {tr('بعداً', 'Later')}
          </button>
        </div>
      </div>
      <button type="button" className="update-notice-close" aria-label={tr('بستن', 'Close')} onClick={onDismiss}>
        {renderIcon(close, 20, palette.textSecondary)}
      </button>
    </aside>
  );
}
