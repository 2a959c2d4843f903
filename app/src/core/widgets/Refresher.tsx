import type { RefresherCustomEvent, SpinnerTypes } from '@ionic/core/components';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import type { ReactNode } from 'react';

/*
 * Pull-to-refresh, as `@ionic/react` offers it, but defined here: `@ionic/react` is one module,
 * and everything taken from it lands in the first chunk. Only the lists that refresh load this one.
 */
defineRefresher();
defineRefresherContent();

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
