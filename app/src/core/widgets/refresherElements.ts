import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { IonRefresherContent as RefresherContentElement } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';

/*
 * The content element is defined without the icon element its own definition brings along. That element would
 * upgrade every inline icon on the home feed at start (a shadow root, a sanitising parse and a render each), all
 * for the one arrowhead of the pull indicator, which the stylesheet draws.
 */
export function defineRefresherElements(): void {
  defineRefresher();
  defineSpinner();
  if (!customElements.get('ion-refresher-content'))
    customElements.define('ion-refresher-content', RefresherContentElement);
}
