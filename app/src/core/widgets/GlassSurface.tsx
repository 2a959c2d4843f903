import type { CSSProperties, ReactNode } from 'react';
import { PressableScale } from './PressableScale';
import './widgets.css';

export interface GlassSurfaceProps {
  children?: ReactNode;
  /** CSS padding: a number of pixels or any CSS value ('14px 12px'). Default 16. */
  padding?: number | string;
  /** Corner radius in pixels. Default 20. */
  radius?: number;
  width?: number | string;
  /** Default: the palette's `border`. */
  borderColor?: string;
  /** Makes the whole card one button with the press animation. */
  onTap?: () => void;
  /** Accessible name of the card when it is tappable and its text is not enough. */
  ariaLabel?: string;
  className?: string;
  style?: CSSProperties;
}

/** A white card with a hairline border and a faint shadow. */
export function GlassSurface({
  children,
  padding = 16,
  radius = 20,
  width,
  borderColor,
  onTap,
  ariaLabel,
  className,
  style,
}: GlassSurfaceProps) {
  const card = (
    <div
      className={['tarnel-glass-surface', onTap ? undefined : className].filter(Boolean).join(' ')}
      style={{
        padding,
        borderRadius: radius,
        width,
        ...(borderColor ? { borderColor } : null),
        ...(onTap ? null : style),
      }}
    >
      {children}
    </div>
  );
  if (!onTap) return card;
  return (
    <PressableScale onTap={onTap} ariaLabel={ariaLabel} className={className} style={{ width, ...style }}>
      {card}
    </PressableScale>
  );
}
