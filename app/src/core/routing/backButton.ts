import { useEffect, useRef } from 'react';

type Handler = () => void;
const overrides: Array<{ current: Handler }> = [];

/** The handler the system back button should run now, when a screen has claimed it. */
export function currentBackOverride(): Handler | null {
  return overrides.length ? overrides[overrides.length - 1].current : null;
}

/**
 * Lets a screen decide what the system back button does while it is shown
 * (a page that cannot be left by going back passes a handler that does nothing).
 */
export function useBackButtonOverride(handler: Handler): void {
  const ref = useRef(handler);
  ref.current = handler;
  useEffect(() => {
    overrides.push(ref);
    return () => {
      const i = overrides.lastIndexOf(ref);
      if (i >= 0) overrides.splice(i, 1);
    };
  }, []);
}
