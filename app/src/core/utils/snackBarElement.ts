import { IonToast } from '@ionic/core/components/ion-toast.js';
import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';

/**
 * Defines the toast element without the icon element its own definition brings along. Snack bars
 * never carry an icon, and defining that element would upgrade every inline icon alive in the app
 * (`AppIcon`) at the moment a message appears.
 */
export function defineSnackBarElement(): void {
  defineRippleEffect();
  if (!customElements.get('ion-toast')) customElements.define('ion-toast', IonToast);
}
