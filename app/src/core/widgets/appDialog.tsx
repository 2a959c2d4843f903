import { checkmarkCircle, closeCircle, helpCircle, warning } from 'ionicons/icons';
import { palette } from '../theme/appPalette';
import { AppLocalizations } from '@/l10n/appLocalizations';
import { AppLocalizationsEn } from '@/l10n/appLocalizationsEn';
import { GradientButton } from './GradientButton';
import { renderIcon, type IconLike } from './icon';
import { overlayId, presentOverlay } from './overlay';
import './widgets.css';
import './appDialog.css';

type AppDialogType = 'success' | 'error' | 'warning' | 'question';

/** Which button closed the dialog; null when it was dismissed (tap outside, back). */
export type AppDialogResult = 'confirm' | 'cancel' | null;

export interface AppDialogOptions {
  type: AppDialogType;
  title: string;
  text: string;
  /** The filled button. Default "باشه" / "OK". */
  confirmText?: string;
  /** A plain button beside it; left out, the dialog has one button. */
  cancelText?: string;
  confirmIcon?: IconLike;
  /** Fill of the confirm button (e.g. `palette.danger` for a destructive action). Default accent. */
  confirmColor?: string;
  /** Whether a tap outside or the back button closes it. Default true. */
  dismissible?: boolean;
}

const looks: Record<AppDialogType, { icon: string; color: string }> = {
  success: { icon: checkmarkCircle, color: palette.success },
  error: { icon: closeCircle, color: palette.danger },
  warning: { icon: warning, color: palette.warning },
  question: { icon: helpCircle, color: palette.accent },
};

export interface AppDialogContentProps extends AppDialogOptions {
  titleId: string;
  textId: string;
  onClose: (result: AppDialogResult) => void;
}

/** The dialog's card: a coloured icon, the title, the text and the buttons. */
export function AppDialogContent({
  type,
  title,
  text,
  confirmText,
  cancelText,
  confirmIcon,
  confirmColor,
  titleId,
  textId,
  onClose,
}: AppDialogContentProps) {
  const look = looks[type];
  const english = AppLocalizations.of() instanceof AppLocalizationsEn;
  return (
    <div className="tarnel-dialog-card" data-type={type}>
      <div
        className="tarnel-dialog-icon"
        aria-hidden="true"
        style={{ background: `color-mix(in srgb, ${look.color} 14%, transparent)` }}
      >
        {renderIcon(look.icon, 40, look.color)}
      </div>
      <h2 id={titleId} className="tarnel-dialog-title">
        {title}
      </h2>
      <p id={textId} className="tarnel-dialog-text">
        {text}
      </p>
      <div className="tarnel-dialog-buttons">
        {cancelText ? (
          <button type="button" className="tarnel-secondary-text-button" onClick={() => onClose('cancel')}>
            {cancelText}
          </button>
        ) : null}
        <GradientButton
          label={confirmText ?? (english ? 'OK' : 'باشه')}
          icon={confirmIcon}
          color={confirmColor}
          onPressed={() => onClose('confirm')}
          expanded
          style={{ flex: 2 }}
        />
      </div>
    </div>
  );
}

/**
 * Shows a success, error, warning or question dialog and resolves, once it
 * has closed, with the button that closed it.
 */
export function showAppDialog(options: AppDialogOptions): Promise<AppDialogResult> {
  const titleId = overlayId('dialog-title');
  const textId = overlayId('dialog-text');
  return presentOverlay<Exclude<AppDialogResult, null>>(
    (close) => <AppDialogContent {...options} titleId={titleId} textId={textId} onClose={close} />,
    { dismissible: options.dismissible ?? true, labelledBy: titleId, describedBy: textId },
  );
}
