import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The app's state as a screen sees it: on screen, or sent away. */
export type AppLifecycleState = 'resumed' | 'paused' | 'detached';

export interface AppLifecycle {
  /** Calls `observer` on every change; returns the unregistration. */
  addObserver(observer: (state: AppLifecycleState) => void): () => void;
}

// In a browser tab: hidden is "paused", and a page being unloaded is "detached".
const web: AppLifecycle = {
  addObserver(observer) {
    const onVisibility = () => observer(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    const onPageHide = () => observer('detached');
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onPageHide);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onPageHide);
    };
  },
};

const native: AppLifecycle = {
  addObserver(observer) {
    const registration = App.addListener('appStateChange', ({ isActive }) => observer(isActive ? 'resumed' : 'paused'));
    return () => void registration.then((r) => r.remove());
  },
};

export const appLifecycle: AppLifecycle = Capacitor.isNativePlatform() ? native : web;
