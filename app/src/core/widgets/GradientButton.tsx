import { IonSpinner } from '@ionic/react';
import type { CSSProperties } from 'react';
import { renderIcon, type IconLike } from './icon';
import { usePressScale } from './PressableScale';
import './widgets.css';

export interface GradientButtonProps {
  label: string;
  /** Leave out to disable the button. */
  onPressed?: () => void;
  /** An ionicons icon or an element, drawn before the label. */
  icon?: IconLike;
  /** Shows a spinner and ignores taps. */
  loading?: boolean;
  /** Full width. */
  expanded?: boolean;
  type?: 'button' | 'submit';
  /** Overrides the accent fill (e.g. the palette's `danger`). */
  color?: string;
  className?: string;
  style?: CSSProperties;
}

/** The primary button: accent fill, 52 high, radius 14, press animation. */
export function GradientButton({
  label,
  onPressed,
  icon,
  loading = false,
  expanded = false,
  type = 'button',
  color,
  className,
  style,
}: GradientButtonProps) {
  const enabled = onPressed !== undefined && !loading;
  const { pressed, handlers } = usePressScale(enabled);
  return (
    <button
      type={type}
      // Kept focusable while loading so the screen reader does not lose its place.
      aria-disabled={enabled ? undefined : true}
      aria-busy={loading || undefined}
      aria-label={label}
      data-expanded={expanded}
      className={['tarnel-gradient-button', className].filter(Boolean).join(' ')}
      style={{
        transform: pressed ? 'scale(0.96)' : undefined,
        transition: 'transform 140ms ease-out',
        ...(color ? { background: color } : null),
        ...style,
      }}
      onClick={(e) => {
        if (!enabled) {
          e.preventDefault();
          return;
        }
        onPressed();
      }}
      {...handlers}
    >
      {loading ? (
        <IonSpinner name="crescent" aria-hidden="true" />
      ) : (
        <>
          {renderIcon(icon, 20)}
          <span>{label}</span>
        </>
      )}
    </button>
  );
}
