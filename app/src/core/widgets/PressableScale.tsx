import { useCallback, useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import './widgets.css';

/** Pointer handlers and the pressed flag of the shrink-on-press animation. */
export function usePressScale(enabled = true) {
  const [pressed, setPressed] = useState(false);
  const down = useCallback(() => setPressed(true), []);
  const up = useCallback(() => setPressed(false), []);
  const handlers = enabled
    ? { onPointerDown: down, onPointerUp: up, onPointerCancel: up, onPointerLeave: up }
    : { onPointerUp: up, onPointerLeave: up };
  return { pressed: enabled && pressed, handlers };
}

export interface PressableScaleProps {
  children: ReactNode;
  onTap?: () => void;
  /** Accessible name when the content's own text does not say what the tap does. */
  ariaLabel?: string;
  disabled?: boolean;
  className?: string;
  style?: CSSProperties;
}

/** Shrinks its child to 96 % while pressed; the whole area is one button. */
export function PressableScale({
  children,
  onTap,
  ariaLabel,
  disabled = false,
  className,
  style,
}: PressableScaleProps) {
  const active = !disabled && onTap !== undefined;
  const { pressed, handlers } = usePressScale(active);
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (!active || e.target !== e.currentTarget) return;
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onTap();
    }
  };
  return (
    <div
      role="button"
      tabIndex={active ? 0 : -1}
      aria-label={ariaLabel}
      aria-disabled={active ? undefined : true}
      data-pressed={pressed}
      className={['tarnel-pressable', className].filter(Boolean).join(' ')}
      style={style}
      onClick={active ? () => onTap() : undefined}
      onKeyDown={onKeyDown}
      {...handlers}
    >
      {children}
    </div>
  );
}
