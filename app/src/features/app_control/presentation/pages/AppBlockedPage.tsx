/*
 * Shows the closed-app screen that AppBlockedRoute renders when the configuration blocks the app.
 * The page picks one of two views inside a shared glass card, and both draw their icon through the
 * same badge. The update view leads out to the update address, while the maintenance view leads
 * back to the start through onRetry. Nothing here holds state, so what appears depends on the
 * configuration passed in.
 */
import { IonPage } from '@ionic/react';
import { buildOutline, cloudDownloadOutline, download, refresh } from 'ionicons/icons';
import { useBackButtonOverride } from '@/core/routing/backButton';
import { AppTheme } from '@/core/theme/appTheme';
import { palette } from '@/core/theme/appPalette';
import { GlassSurface } from '@/core/widgets/GlassSurface';
import { GradientButton } from '@/core/widgets/GradientButton';
import { LiquidScaffold } from '@/core/widgets/LiquidScaffold';
import { renderIcon } from '@/core/widgets/icon';
import { urlLauncher } from '@/platform/urlLauncher';
import type { AppConfig } from '@/features/app_control/domain/appConfig';
import './appBlocked.css';

/**
 * Kept as a CSS colour string because Badge uses it both inside color-mix and as the icon's
 * colour.
 */
const MAINTENANCE_ORANGE = '#FB923C';

export interface AppBlockedPageProps {
  config: AppConfig;
  /** Starts the app over from the splash. */
  onRetry: () => void;
}

/** The app is closed: for maintenance, or until this version is updated. Persian only. */
export function AppBlockedPage({ config, onRetry }: AppBlockedPageProps) {
  // The blocked app cannot be left by going back.
  useBackButtonOverride(() => undefined);
  // isForcedUpdate decides alone: when it is true the update view appears and onRetry is not
  // handed on, and any other configuration gets the maintenance view with its retry button.
  return (
    <IonPage>
      <LiquidScaffold className="app-blocked">
        <div className="app-blocked-frame">
          <GlassSurface padding={28} radius={28}>
            {config.isForcedUpdate ? (
              <ForcedUpdateView config={config} />
            ) : (
              <MaintenanceView config={config} onRetry={onRetry} />
            )}
          </GlassSurface>
        </div>
      </LiquidScaffold>
    </IonPage>
  );
}

/**
 * The background is the same colour at 15 percent over transparent, so one value tints the disc
 * and draws the icon at full strength.
 */
function Badge({ icon, color }: { icon: string; color: string }) {
  return (
    <div className="app-blocked-badge" style={{ background: `color-mix(in srgb, ${color} 15%, transparent)` }}>
      {renderIcon(icon, 46, color)}
    </div>
  );
}

/**
 * The version line is left out when latestAppVersion is empty. The button is left out when the
 * address is empty after trimming, so an address of only spaces gives text without a button.
 */
function ForcedUpdateView({ config }: { config: AppConfig }) {
  // Trimmed the same way as the check that shows the button, so the launcher gets the address
  // without stray spaces around it.
  const _openUpdate = () => void urlLauncher.launch(config.updateUrl.trim());
  return (
    <section className="app-blocked-content" aria-labelledby="app-blocked-title">
      <Badge icon={cloudDownloadOutline} color={palette.accent} />
      <h1 id="app-blocked-title" style={AppTheme.text.titleLarge}>
        بروزرسانی لازم است
      </h1>
      <p className="app-blocked-text">
        برای استفاده از برنامه، لطفاً به آخرین نسخه بروزرسانی کنید.
        {config.latestAppVersion !== '' ? (
          <>
            <br />
            {'نسخه‌ی جدید: '}
            <bdi>{config.latestAppVersion}</bdi>
          </>
        ) : null}
      </p>
      {config.updateUrl.trim() !== '' ? (
        <GradientButton label="بروزرسانی" icon={download} expanded onPressed={_openUpdate} />
      ) : null}
    </section>
  );
}

/**
 * A non-empty maintenanceMessage is shown as the server wrote it; an empty one falls back to the
 * built-in Persian text.
 */
function MaintenanceView({ config, onRetry }: { config: AppConfig; onRetry: () => void }) {
  return (
    <section className="app-blocked-content" aria-labelledby="app-blocked-title">
      <Badge icon={buildOutline} color={MAINTENANCE_ORANGE} />
      <h1 id="app-blocked-title" style={AppTheme.text.titleLarge}>
        در حال تعمیر
      </h1>
      <p className="app-blocked-text">
        {config.maintenanceMessage !== ''
          ? config.maintenanceMessage
          : 'برنامه موقتاً در دسترس نیست. لطفاً بعداً تلاش کنید.'}
      </p>
      <GradientButton label="تلاش مجدد" icon={refresh} expanded onPressed={onRetry} />
    </section>
  );
}
