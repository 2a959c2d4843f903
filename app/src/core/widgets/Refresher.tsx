import type { RefresherCustomEvent, SpinnerTypes } from '@ionic/core/components';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { IonRefresherContent as RefresherContentElement } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import type { ReactNode } from 'react';

/*
 * Pull-to-refresh, as `@ionic/react` offers it, but defined here: `@ionic/react` is one module,
 * and everything taken from it lands in the first chunk. Only the lists that refresh load this one.
 *
 * The content element is defined without the icon element its own definition brings along. That
 * element would upgrade every inline icon on the home feed at start (a shadow root, a sanitising parse
 * and a render each), all for the one arrowhead of the pull indicator, which the stylesheet draws.
 */
defineRefresher();
defineSpinner();
if (!customElements.get('ion-refresher-content'))
  customElements.define('ion-refresher-content', RefresherContentElement);

interface RefresherElementProps {
  slot?: string;
  class?: string;
  pullMin?: number;
  onionRefresh?: (event: RefresherCustomEvent) => void;
  children?: ReactNode;
}

interface RefresherContentElementProps {
  refreshingSpinner?: SpinnerTypes;
  pullingText?: string;
  refreshingText?: string;
}

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace -- React's way of typing custom elements.
  namespace JSX {
    interface IntrinsicElements {
      'ion-refresher': RefresherElementProps;
      'ion-refresher-content': RefresherContentElementProps;
    }
  }
}

export function IonRefresher(props: {
  slot?: string;
  className?: string;
  pullMin?: number;
  onIonRefresh?: (event: RefresherCustomEvent) => void;
  children?: ReactNode;
}) {
  // React 19 sets known properties on custom elements and listens to `on<event>` props.
  return (
    <ion-refresher slot={props.slot} class={props.className} pullMin={props.pullMin} onionRefresh={props.onIonRefresh}>
      {props.children}
    </ion-refresher>
  );
}

export function IonRefresherContent(props: RefresherContentElementProps) {
  return <ion-refresher-content {...props} />;
}
