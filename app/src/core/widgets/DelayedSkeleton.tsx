import { useEffect, useState, type ReactNode } from 'react';

export interface DelayedSkeletonProps {
  /** The placeholder to show once the delay has passed. */
  children: ReactNode;
  /** Milliseconds. Default 250. */
  delay?: number;
}

/** Shows nothing at first, so a load that ends quickly never flashes a skeleton. */
export function DelayedSkeleton({ children, delay = 250 }: DelayedSkeletonProps) {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setVisible(true), delay);
    return () => clearTimeout(timer);
  }, [delay]);
  return visible ? <>{children}</> : null;
}
