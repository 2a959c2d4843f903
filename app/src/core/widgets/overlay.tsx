import { modalController } from '@ionic/core/components';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { useBackButtonOverride } from '../routing/backButton';
import { AppLocalizations, LocalizationsContext } from '@/l10n/appLocalizations';
import { AppLocalizationsFa } from '@/l10n/appLocalizationsFa';
import './overlay.css';

export interface OverlayOptions {
  /** A bottom sheet (swipe down to close) instead of a centred dialog. */
  sheet?: boolean;
  /** Whether a tap outside, a swipe down or the back button closes it. Default true. */
  dismissible?: boolean;
  /** Ids of the title and text, for the overlay's accessible name and description. */
  labelledBy?: string;
  describedBy?: string;
}

const CLOSE_ROLE = 'tarnel-close';

/**
 * Presents React content in an Ionic modal and resolves with the value the
 * content passes to `close`, or null when the overlay was dismissed otherwise.
 * The content gets its own React root, so it is given the app's texts here.
 */
export async function presentOverlay<T>(
  render: (close: (value: T | null) => void) => ReactNode,
  { sheet = false, dismissible = true, labelledBy, describedBy }: OverlayOptions = {},
): Promise<T | null> {
  defineModal();
  const host = document.createElement('div');
  host.className = 'tarnel-overlay-host';
  const root = createRoot(host);
  let result: T | null = null;
  let modal: HTMLIonModalElement | null = null;
  let closing = false;

  const close = (value: T | null) => {
    if (closing) return;
    closing = true;
    result = value;
    void modal?.dismiss(value, CLOSE_ROLE);
  };

  const localizations = AppLocalizations.of() ?? new AppLocalizationsFa();
  flushSync(() =>
    root.render(
      <LocalizationsContext.Provider value={localizations}>
        <BackCloses onBack={dismissible ? () => close(null) : () => undefined} />
        {render(close)}
      </LocalizationsContext.Provider>,
    ),
  );

  modal = await modalController.create({
    component: host,
    cssClass: sheet ? ['tarnel-sheet', 'tarnel-auto-height'] : ['tarnel-dialog', 'tarnel-auto-height'],
    backdropDismiss: dismissible,
    canDismiss: dismissible ? true : async (_data?: unknown, role?: string) => role === CLOSE_ROLE,
    ...(sheet ? { breakpoints: [0, 1], initialBreakpoint: 1, handle: false, expandToScroll: false } : {}),
    htmlAttributes: {
      ...(labelledBy ? { 'aria-labelledby': labelledBy } : {}),
      ...(describedBy ? { 'aria-describedby': describedBy } : {}),
    },
  });
  // Named before it shows, so a screen reader announces it by its title.
  nameDialog(modal, host, labelledBy, describedBy);
  await modal.present();
  await modal.onDidDismiss();
  root.unmount();
  return result;
}

/**
 * While an overlay is up, the system back button closes it (or, when it may
 * not be dismissed, does nothing) instead of leaving the screen beneath it.
 */
function BackCloses({ onBack }: { onBack: () => void }) {
  useBackButtonOverride(onBack);
  return null;
}

/**
 * Ionic draws the dialog role on a wrapper inside the modal's shadow root,
 * where ids of the light content do not reach: the wrapper is named with the
 * title's and the text's own words instead.
 */
function nameDialog(modal: HTMLIonModalElement, content: HTMLElement, labelledBy?: string, describedBy?: string): void {
  const wrapper = modal.shadowRoot?.querySelector('[role="dialog"]');
  if (!wrapper) return;
  const text = (id?: string) => (id ? content.querySelector(`#${CSS.escape(id)}`)?.textContent?.trim() : undefined);
  const label = text(labelledBy);
  const description = text(describedBy);
  if (label) wrapper.setAttribute('aria-label', label);
  if (description) wrapper.setAttribute('aria-description', description);
}

let nextId = 0;
/** A fresh id for tying an overlay to its title and text. */
export function overlayId(prefix: string): string {
  return `${prefix}-${++nextId}`;
}
