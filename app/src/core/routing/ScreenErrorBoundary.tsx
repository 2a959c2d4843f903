import { IonContent, IonPage } from '@ionic/react';
import { Component, type ReactNode } from 'react';
// Plain markup in the shared widgets' look: the first chunk carries this, so it stays light.
import '../widgets/widgets.css';

/** Shown when a screen's code cannot be fetched (offline on its first visit) or the screen fails to build. */
const SCREEN_FAILED_MESSAGE = 'این صفحه باز نشد. اتصال اینترنت خود را بررسی کنید و دوباره تلاش کنید.';

/**
 * Keeps one screen's failure on that screen: the user sees a Persian message
 * and a retry instead of a blank app. A failed chunk stays failed for the page's
 * life, so the retry loads the app again at the same address.
 */
export class ScreenErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <IonPage>
        <IonContent>
          <div className="tarnel-centered" role="alert" style={{ padding: 28 }}>
            <p className="tarnel-error-view-message">{SCREEN_FAILED_MESSAGE}</p>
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
