import { toastController } from '@ionic/core/components';
import { defineSnackBarElement } from '@/core/utils/snackBarElement';

/** A snack bar that stays only `ms` milliseconds (a level's cheer), replacing the one on screen. */
export async function showBriefSnackBar(message: string, color: string, ms: number): Promise<void> {
  defineSnackBarElement();
  await toastController.dismiss().catch(() => undefined);
  const toast = await toastController.create({ message, position: 'bottom', duration: ms, cssClass: 'app-snack-bar' });
  toast.style.setProperty('--background', color);
  toast.style.setProperty('--color', '#FFFFFF');
  await toast.present();
}
