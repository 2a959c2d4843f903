import type { CSSProperties } from 'react';
import { useTr } from '@/l10n/tr';
import './widgets.css';

export interface SkeletonProps {
  /** Default: the full width. */
  width?: number | string;
  height: number | string;
  /** Corner radius in pixels. Default 8. */
  radius?: number;
  className?: string;
  style?: CSSProperties;
}

/** A rounded placeholder with a shine sweeping left to right every 1.2 s. */
export function Skeleton({ width = '100%', height, radius = 8, className, style }: SkeletonProps) {
  return (
    <div
      aria-hidden="true"
      className={['tarnel-skeleton', className].filter(Boolean).join(' ')}
      style={{ width, height, borderRadius: radius, ...style }}
    />
  );
}

export interface SkeletonListProps {
  /** Default 6. */
  itemCount?: number;
  itemHeight: number;
  /** CSS padding. Default 16. */
  padding?: number | string;
  className?: string;
}

/** Placeholder rows: a square picture and three text bars each. */
export function SkeletonList({ itemCount = 6, itemHeight, padding = 16, className }: SkeletonListProps) {
  const tr = useTr();
  return (
    <div
      role="status"
      aria-label={tr('در حال بارگذاری', 'Loading')}
      aria-busy="true"
      className={['tarnel-skeleton-list', className].filter(Boolean).join(' ')}
      style={{ padding }}
    >
      {Array.from({ length: itemCount }, (_, i) => (
        <div className="tarnel-skeleton-row" key={i}>
          <Skeleton width={itemHeight} height={itemHeight} radius={12} />
          <div className="tarnel-skeleton-bars">
            <Skeleton height={12} radius={6} style={{ marginTop: 4 }} />
            <Skeleton width={180} height={10} radius={6} style={{ marginTop: 9, maxWidth: '100%' }} />
            <Skeleton width={90} height={10} radius={6} style={{ marginTop: 9 }} />
          </div>
        </div>
      ))}
    </div>
  );
}
