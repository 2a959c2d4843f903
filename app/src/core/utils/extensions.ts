import { toastController } from '@ionic/core/components';

export const SNACK_BAR_RED = '#F44336';
export const SNACK_BAR_GREEN = '#4CAF50';
/** How long a one-line message stays, as a platform snack bar would. */
const SNACK_BAR_DURATION_MS = 4000;

/** A button at the end of a snack bar; pressing it also closes the snack bar. */
export interface SnackBarAction {
  label: string;
  onPressed: () => unknown;
}

/**
 * A one-line message at the bottom of the screen, plain text on `color`.
 * Usable from anywhere: the toast attaches itself to the document. A new
 * message replaces the one on screen, as a snack bar does. Ionic shows the
 * message as text, never as markup.
 */
export async function showSnackBar(message: string, color: string, action?: SnackBarAction): Promise<void> {
  // The toast's code comes with the first message: most screens never show one.
  const { defineSnackBarElement } = await import('./snackBarElement');
  defineSnackBarElement();
  await toastController.dismiss().catch(() => undefined);
  const toast = await toastController.create({
    message,
    position: 'bottom',
    duration: SNACK_BAR_DURATION_MS,
    cssClass: 'app-snack-bar',
    buttons: action ? [{ text: action.label, handler: () => void action.onPressed() }] : undefined,
  });
  toast.style.setProperty('--background', color);
  toast.style.setProperty('--color', '#FFFFFF');
  if (action) toast.style.setProperty('--button-color', '#FFFFFF');
  await toast.present();
}

/** Closes the message on screen, if any: a message belongs to the screen it was shown on. */
export async function dismissSnackBar(): Promise<void> {
  await toastController.dismiss().catch(() => undefined);
}

/** A neutral message: not an error, not a success. */
export const SNACK_BAR_NEUTRAL = '#323232';

export function showErrorSnackBar(message: string): Promise<void> {
  return showSnackBar(message, SNACK_BAR_RED);
}

export function showSuccessSnackBar(message: string): Promise<void> {
  return showSnackBar(message, SNACK_BAR_GREEN);
}

export interface ContextExtensions {
  showSnackBar(message: string, color: string, action?: SnackBarAction): Promise<void>;
  showErrorSnackBar(message: string): Promise<void>;
  showSuccessSnackBar(message: string): Promise<void>;
}

const extensions: ContextExtensions = { showSnackBar, showErrorSnackBar, showSuccessSnackBar };

/** The same helpers for a screen: `const { showErrorSnackBar } = useSnackBar();`. */
export function useSnackBar(): ContextExtensions {
  return extensions;
}
