import { useEffect } from 'react';
import { locator } from '@/core/di/locator';
import { ApiClient } from '@/core/network/apiClient';
import { appLifecycle, type AppLifecycle } from '@/platform/appLifecycle';

/** The server counts the time between beats up to two minutes apart as use of the app. */
const HEARTBEAT_INTERVAL_MS = 60_000;

export interface HeartbeatDeps {
  client: Pick<ApiClient, 'post'>;
  lifecycle: AppLifecycle;
  /** Whether the app is on screen now. */
  isVisible: () => boolean;
  intervalMs?: number;
}

/**
 * Beats while the app is on screen, so the server can grant the app-usage points for real time in the app: one
 * beat at once and then one a minute, nothing while it is in the background. A failed beat is simply lost; the
 * next one goes on. Returns the stop.
 */
export function startUsageHeartbeat({
  client,
  lifecycle,
  isVisible,
  intervalMs = HEARTBEAT_INTERVAL_MS,
}: HeartbeatDeps): () => void {
  let timer: ReturnType<typeof setInterval> | null = null;
  const beat = () => void client.post('/rewards/usage/heartbeat/').catch(() => undefined);
  const start = () => {
    if (timer !== null) return;
    beat();
    timer = setInterval(beat, intervalMs);
  };
  const pause = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };
  const unobserve = lifecycle.addObserver((state) => (state === 'resumed' ? start() : pause()));
  if (isVisible()) start();
  return () => {
    unobserve();
    pause();
  };
}

/** For the signed-in shell: beats for as long as it is mounted. */
export function useUsageHeartbeat(): void {
  useEffect(
    () =>
      startUsageHeartbeat({
        client: locator.get(ApiClient),
        lifecycle: appLifecycle,
        isVisible: () => typeof document === 'undefined' || document.visibilityState !== 'hidden',
      }),
    [],
  );
}
