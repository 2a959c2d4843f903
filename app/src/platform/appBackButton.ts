import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export interface AppBackButton {
  /** Calls `handler` on each press of the system back button; returns the unsubscribe. */
  onBack(handler: () => void): () => void;
  exit(): void;
}

// A browser has no system back button of its own (its history is the router's).
const web: AppBackButton = {
  onBack: () => () => undefined,
  exit: () => undefined,
};

const native: AppBackButton = {
  onBack(handler) {
    const registration = App.addListener('backButton', handler);
    return () => void registration.then((r) => r.remove());
  },
  exit: () => void App.exitApp(),
};

export const appBackButton: AppBackButton = Capacitor.isNativePlatform() ? native : web;
