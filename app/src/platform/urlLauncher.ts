import { Capacitor } from '@capacitor/core';

/** Opens an address outside the app (the store, the browser, a map). */
export interface UrlLauncher {
  /** False when the address is not an http(s) address or could not be handed over. Never throws. */
  launch(url: string): Promise<boolean>;
}

/** Only web addresses leave the app: a server-sent "javascript:" or "intent:" link is refused. */
function parseWebUrl(url: string): URL | null {
  const trimmed = url.trim();
  if (trimmed === '') return null;
  try {
    const parsed = new URL(trimmed);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed : null;
  } catch {
    return null;
  }
}

class WebUrlLauncher implements UrlLauncher {
  async launch(url: string): Promise<boolean> {
    const parsed = parseWebUrl(url);
    if (!parsed) return false;
    try {
      // With noopener the browser answers null even when the tab opened.
      window.open(parsed.href, '_blank', 'noopener,noreferrer');
      return true;
    } catch {
      return false;
    }
  }
}

/**
 * Inside the Android WebView an address of another host is handed by
 * Capacitor to the system, which opens the store or the browser.
 */
class NativeUrlLauncher implements UrlLauncher {
  async launch(url: string): Promise<boolean> {
    const parsed = parseWebUrl(url);
    if (!parsed) return false;
    window.location.href = parsed.href;
    return true;
  }
}

export const urlLauncher: UrlLauncher = Capacitor.isNativePlatform() ? new NativeUrlLauncher() : new WebUrlLauncher();
