/*
 * Wraps its children in one styled div; the caller's class follows the base class, and a missing
 * or empty one is dropped.
 */
import type { CSSProperties, ReactNode } from 'react';
import './widgets.css';

export interface LiquidBackgroundProps {
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/** The child on the plain canvas fill. */
export function LiquidBackground({ children, className, style }: LiquidBackgroundProps) {
  return (
    <div className={['tarnel-liquid-bg', className].filter(Boolean).join(' ')} style={style}>
      {children}
    </div>
  );
}
