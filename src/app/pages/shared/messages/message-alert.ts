import { AlertController } from '@ionic/angular';

/**
 * Puts up one municipality message as a plain-text alert that only "Ok"
 * closes, and resolves once it is created and on its way to the screen: an
 * alert created later stands above it. A message that fails to show is dropped.
 */
export async function presentMessageAlert(
  alertController: AlertController,
  message: string,
): Promise<void> {
  const alert = await alertController.create({
    message,
    cssClass: 'message-alert',
    backdropDismiss: false,
    buttons: [{ text: 'Ok', role: 'cancel', cssClass: 'secondary' }],
  });
  alert.present().catch(() => console.debug('a message alert did not show'));
}
