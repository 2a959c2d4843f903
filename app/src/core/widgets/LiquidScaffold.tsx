import { IonContent } from '@ionic/react';
import type { ComponentProps, ReactNode, Ref } from 'react';
import { LiquidBackground } from './LiquidBackground';
import './widgets.css';

export interface LiquidScaffoldProps {
  /** The screen's content (or pass it as children). */
  body?: ReactNode;
  children?: ReactNode;
  /** A `GlassAppBar`, drawn above the content. */
  appBar?: ReactNode;
  /** Content pinned over the scrolling area (IonContent's `fixed` slot): floating buttons and the like. */
  fixed?: ReactNode;
  /** Extra props for the scrolling `IonContent` (scrollEvents, onIonScroll, …). */
  contentProps?: Omit<ComponentProps<typeof IonContent>, 'children' | 'fullscreen' | 'ref'>;
  contentRef?: Ref<HTMLIonContentElement>;
  /** Class of the inner body box. */
  className?: string;
}

/**
 * The screen frame: the app bar, then a scrolling canvas that extends behind
 * the bar and down to the bottom edge (under the floating bottom bar, whose
 * height the shell publishes as --tarnel-bottom-inset). Put it inside IonPage.
 */
export function LiquidScaffold({
  body,
  children,
  appBar,
  fixed,
  contentProps,
  contentRef,
  className,
}: LiquidScaffoldProps) {
  return (
    <>
      {appBar}
      <IonContent
        fullscreen
        {...contentProps}
        ref={contentRef}
        className={['tarnel-scaffold-content', contentProps?.className].filter(Boolean).join(' ')}
      >
        {fixed ? <div slot="fixed">{fixed}</div> : null}
        <LiquidBackground className={['tarnel-scaffold-body', className].filter(Boolean).join(' ')}>
          {body}
          {children}
        </LiquidBackground>
      </IonContent>
    </>
  );
}
