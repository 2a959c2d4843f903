import type { CSSProperties, ReactNode } from 'react';
import { textClass } from '../theme/appTheme';
import './widgets.css';

export interface GlassSectionHeaderProps {
  title: string;
  /** Optional content at the end of the row (a "see all" link). */
  trailing?: ReactNode;
  /** Heading level for screen readers. Default 2. */
  level?: 2 | 3 | 4;
  className?: string;
  style?: CSSProperties;
}

/** A short accent bar and the section title. */
export function GlassSectionHeader({ title, trailing, level = 2, className, style }: GlassSectionHeaderProps) {
  const Heading = `h${level}` as const;
  return (
    <div className={['tarnel-section-header', className].filter(Boolean).join(' ')} style={style}>
      <span className="tarnel-section-header-bar" aria-hidden="true" />
      <Heading className={`tarnel-section-header-title ${textClass('headlineSmall')}`}>{title}</Heading>
      {trailing}
    </div>
  );
}
