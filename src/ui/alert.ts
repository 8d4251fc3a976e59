import type { alertController, AlertOptions } from '@ionic/core/components';

import { afterStart } from './afterStart';

type AlertController = typeof alertController;

// Dialogs load their code when first needed (or when warmed up after the first screen), so the
// alert's code is not part of the first screen's bundle.
let loading: Promise<AlertController> | undefined;

function loadAlert(): Promise<AlertController> {
  loading ??= Promise.all([
    import('@ionic/core/components/ion-alert.js'),
    import('@ionic/core/components'),
  ]).then(([alert, core]) => {
    alert.defineCustomElement();
    return core.alertController;
  });
  return loading;
}

/**
 * Fetches the dialog code in the background, so the first dialog opens without a wait: once the
 * start is over, so its evaluation is no long task of the first screen.
 */
export function warmUpAlert(): void {
  afterStart(() => void loadAlert().catch((err: unknown) => console.error('Loading the dialog failed', err)));
}

/** Shows an Ionic alert and answers it once it is on screen. */
export async function presentAlert(options: AlertOptions): Promise<HTMLIonAlertElement> {
  const controller = await loadAlert();
  const alert = await controller.create(options);
  await alert.present();
  return alert;
}
