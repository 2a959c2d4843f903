/*
 * Draws a toggle button whose selected state belongs to the caller: a tap only calls back, and the
 * chip changes when new props arrive.
 */
import type { CSSProperties } from 'react';
import { usePressScale } from './PressableScale';
import './widgets.css';

export interface GlassChipProps {
  label: string;
  selected: boolean;
  onTap: () => void;
  className?: string;
  style?: CSSProperties;
}

/** A pill toggle; selected = accent fill. Exposed as a pressed/unpressed button. */
export function GlassChip({ label, selected, onTap, className, style }: GlassChipProps) {
  // Touch feedback only, separate from selected. The caller's style is spread after the scale, so
  // a transform given there replaces it.
  const { pressed, handlers } = usePressScale();
  return (
    <button
      type="button"
      aria-pressed={selected}
      className={['tarnel-chip', className].filter(Boolean).join(' ')}
      style={{ transform: pressed ? 'scale(0.96)' : undefined, ...style }}
      onClick={onTap}
      {...handlers}
    >
      {label}
    </button>
  );
}
