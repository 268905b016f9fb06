import { AlertController } from '@ionic/angular';

/** The alert last asked for: the next one is created only once it stands. */
let previous: Promise<void> = Promise.resolve();

/**
 * Puts up one municipality message as a plain-text alert that only "Ok"
 * closes, and resolves once it is created and on its way to the screen.
 * Alerts asked for together are created one after the other, each once the
 * one before is ready: the toolkit stacks alerts by the order in which they
 * become ready, which on the first use of its lazily loaded alert code is not
 * the order in which they were created. So the last one asked for stands on
 * top. A message that fails to show is dropped.
 */
export function presentMessageAlert(
  alertController: AlertController,
  message: string,
): Promise<void> {
  const shown = previous.then(async () => {
    const alert = await alertController.create({
      message,
      cssClass: 'message-alert',
      backdropDismiss: false,
      buttons: [{ text: 'Ok', role: 'cancel', cssClass: 'secondary' }],
    });
    alert.present().catch(() => console.debug('a message alert did not show'));
  });
  previous = shown.catch(() => console.debug('a message alert could not be made'));
  return shown;
}
