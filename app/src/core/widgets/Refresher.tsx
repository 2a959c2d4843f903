import type { RefresherCustomEvent, SpinnerTypes } from '@ionic/core/components';
import { useEffect, type ReactNode } from 'react';

/*
 * Pull-to-refresh, as `@ionic/react` offers it, but defined here: `@ionic/react` is one module,
 * and everything taken from it lands in the first chunk. Only the lists that refresh load this one.
 *
 * The elements' code is fetched once a list with a refresher has been drawn, not before it: on a first
 * visit it would share the link with the screen's own code. Until it is defined the element is an empty
 * box; it takes its properties and starts listening when it is upgraded.
 */
let defined: Promise<void> | null = null;

function defineOnce(): void {
  defined ??= import('./refresherElements').then(
    (m) => m.defineRefresherElements(),
    // A failed fetch leaves the list without pull-to-refresh; the next list drawn tries again.
    () => {
      defined = null;
    },
  );
}

// Attributes, not properties: React sets a property only on an element that has it, which one not yet
// defined does not, and the element reads its attributes when it is upgraded.
interface RefresherElementProps {
  slot?: string;
  class?: string;
  'pull-min'?: number;
  onionRefresh?: (event: RefresherCustomEvent) => void;
  children?: ReactNode;
}

interface RefresherContentElementProps {
  'refreshing-spinner'?: SpinnerTypes;
  'pulling-text'?: string;
  'refreshing-text'?: string;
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
  useEffect(defineOnce, []);
  // React 19 listens to `on<event>` props of custom elements whether or not they are defined yet.
  return (
    <ion-refresher slot={props.slot} class={props.className} pull-min={props.pullMin} onionRefresh={props.onIonRefresh}>
      {props.children}
    </ion-refresher>
  );
}

export function IonRefresherContent(props: {
  refreshingSpinner?: SpinnerTypes;
  pullingText?: string;
  refreshingText?: string;
}) {
  return (
    <ion-refresher-content
      refreshing-spinner={props.refreshingSpinner}
      pulling-text={props.pullingText}
      refreshing-text={props.refreshingText}
    />
  );
}
