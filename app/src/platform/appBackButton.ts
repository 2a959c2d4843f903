import { isNativePlatform } from './nativePlatform';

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

// The plugin's code (and Capacitor's core with it) loads with the first listener, not with the first chunk.
// The module is awaited, never the plugin: a plugin answers every property, `then` too.
const plugin = () => import('@capacitor/app');

const native: AppBackButton = {
  onBack(handler) {
    const registration = plugin().then(({ App }) => App.addListener('backButton', handler));
    return () => void registration.then((r) => r.remove());
  },
  exit: () => void plugin().then(({ App }) => App.exitApp()),
};

export const appBackButton: AppBackButton = isNativePlatform() ? native : web;
