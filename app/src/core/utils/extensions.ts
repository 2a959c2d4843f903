import { toastController } from '@ionic/core/components';

export const SNACK_BAR_RED = '#F44336';
export const SNACK_BAR_GREEN = '#4CAF50';
/** How long a one-line message stays, as a platform snack bar would. */
export const SNACK_BAR_DURATION_MS = 4000;

/**
 * A one-line message at the bottom of the screen, plain text on `color`.
 * Usable from anywhere: the toast attaches itself to the document. A new
 * message replaces the one on screen, as a snack bar does. Ionic shows the
 * message as text, never as markup.
 */
export async function showSnackBar(message: string, color: string): Promise<void> {
  // The toast's code comes with the first message: most screens never show one.
  const { defineCustomElement } = await import('@ionic/core/components/ion-toast.js');
  defineCustomElement();
  await toastController.dismiss().catch(() => undefined);
  const toast = await toastController.create({
    message,
    position: 'bottom',
    duration: SNACK_BAR_DURATION_MS,
    cssClass: 'app-snack-bar',
  });
  toast.style.setProperty('--background', color);
  toast.style.setProperty('--color', '#FFFFFF');
  await toast.present();
}

export function showErrorSnackBar(message: string): Promise<void> {
  return showSnackBar(message, SNACK_BAR_RED);
}

export function showSuccessSnackBar(message: string): Promise<void> {
  return showSnackBar(message, SNACK_BAR_GREEN);
}

export interface ContextExtensions {
  showSnackBar(message: string, color: string): Promise<void>;
  showErrorSnackBar(message: string): Promise<void>;
  showSuccessSnackBar(message: string): Promise<void>;
}

const extensions: ContextExtensions = { showSnackBar, showErrorSnackBar, showSuccessSnackBar };

/** The same helpers for a screen: `const { showErrorSnackBar } = useSnackBar();`. */
export function useSnackBar(): ContextExtensions {
  return extensions;
}
