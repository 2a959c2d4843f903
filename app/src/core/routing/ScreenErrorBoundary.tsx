import { IonContent, IonPage } from '@ionic/react';
import { Component, type ReactNode } from 'react';
// Plain markup in the shared widgets' look: the first chunk carries this, so it stays light.
import '../widgets/widgets.css';

/** Shown when a screen's code cannot be fetched (offline on its first visit). */
const SCREEN_FAILED_MESSAGE = 'این صفحه باز نشد. اتصال اینترنت خود را بررسی کنید و دوباره تلاش کنید.';
/** Shown when a screen fails to build: the connection is not to blame, and saying so would mislead. */
const SCREEN_BROKEN_MESSAGE = 'این صفحه با خطا روبه‌رو شد. لطفاً دوباره تلاش کنید.';

/** The browser's words for a module (a screen's chunk, or a file it preloads) that could not be fetched. */
export function isChunkLoadError(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return /dynamically imported module|Importing a module script failed|Unable to preload/i.test(text);
}

/**
 * Keeps one screen's failure on that screen: the user sees a Persian message
 * and a retry instead of a blank app. A failed chunk stays failed for the page's
 * life, so the retry loads the app again at the same address.
 */
export class ScreenErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean; offline: boolean }> {
  state = { failed: false, offline: false };

  static getDerivedStateFromError(error: unknown): { failed: boolean; offline: boolean } {
    return { failed: true, offline: isChunkLoadError(error) };
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <IonPage>
        <IonContent>
          <div className="tarnel-centered" role="alert" style={{ padding: 28 }}>
            <p className="tarnel-error-view-message">
              {this.state.offline ? SCREEN_FAILED_MESSAGE : SCREEN_BROKEN_MESSAGE}
            </p>
            <button
              type="button"
              className="tarnel-gradient-button"
              style={{ width: 200, marginTop: 22 }}
              onClick={() => window.location.reload()}
            >
              تلاش مجدد
            </button>
          </div>
        </IonContent>
      </IonPage>
    );
  }
}
