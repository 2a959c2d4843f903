import { IonHeader, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useAppNavigation } from '../routing/navigation';
import { useTr } from '@/l10n/tr';
import { AppIcon } from './icon';
import './widgets.css';

export interface GlassAppBarProps {
  /** Empty: a bar with no heading (a page whose content names it). */
  title: string;
  /** Buttons on the trailing side (use `AppBarIconButton`). */
  actions?: ReactNode;
  showBack?: boolean;
  /** Replaces the default back action (the app navigation's `pop`). */
  onBack?: () => void;
}

/** The 56-high app bar: centred bold title, optional back arrow and actions. */
export function GlassAppBar({ title, actions, showBack = false, onBack }: GlassAppBarProps) {
  return (
    <IonHeader className="ion-no-border tarnel-app-bar">
      <IonToolbar>
        <div slot="start">{showBack ? onBack ? <BackButton onBack={onBack} /> : <RouteBackButton /> : null}</div>
        {title ? (
          <h1 className="tarnel-app-bar-title" style={{ margin: 0 }}>
            {title}
          </h1>
        ) : null}
        <div slot="end" style={{ display: 'flex', alignItems: 'center' }}>
          {actions}
        </div>
      </IonToolbar>
    </IonHeader>
  );
}

function RouteBackButton() {
  const { pop } = useAppNavigation();
  return <BackButton onBack={pop} />;
}

function BackButton({ onBack }: { onBack: () => void }) {
  const tr = useTr();
  return (
    <button type="button" className="tarnel-icon-button" aria-label={tr('بازگشت', 'Back')} onClick={onBack}>
      <AppIcon icon={arrowBack} flipRtl aria-hidden="true" />
    </button>
  );
}

export interface AppBarIconButtonProps {
  icon: string;
  /** Accessible name and tooltip. */
  label: string;
  onClick: () => void;
  color?: string;
}

/** A round icon button for `GlassAppBar` actions. */
export function AppBarIconButton({ icon, label, onClick, color }: AppBarIconButtonProps) {
  return (
    <button type="button" className="tarnel-icon-button" aria-label={label} title={label} onClick={onClick}>
      <AppIcon icon={icon} aria-hidden="true" style={color ? { color } : undefined} />
    </button>
  );
}
