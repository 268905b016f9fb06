import { AlertController } from '@ionic/angular';

/** The alert last asked for: the next one is created only once it stands. */
let previous: Promise<void> = Promise.resolve();

/** Moves on when a session ends: messages asked for before then are no longer shown. */
let round = 0;

/** The current session's round, for `presentMessageAlert`. */
export function messageRound(): number {
  return round;
}

/** Drops every message alert still on its way; the standing ones are the caller's to close. */
export function dropMessageAlerts(): void {
  round++;
}

/**
 * Puts up one municipality message as a plain-text alert that only "Ok"
 * closes, and resolves once it is created and on its way to the screen.
 * Alerts asked for together are created one after the other, each once the
 * one before is ready: the toolkit stacks alerts by the order in which they
 * become ready, which on the first use of its lazily loaded alert code is not
 * the order in which they were created. So the last one asked for stands on
 * top. A message that fails to show is dropped, and so is one whose session
 * (`forRound`, by default the current one) has ended before its turn.
 */
export function presentMessageAlert(
  alertController: AlertController,
  message: string,
  forRound = round,
): Promise<void> {
  const shown = previous.then(async () => {
    if (forRound !== round) return;
    const alert = await alertController.create({
      message,
      cssClass: 'message-alert',
      backdropDismiss: false,
      buttons: [{ text: 'Ok', role: 'cancel', cssClass: 'secondary' }],
    });
    if (forRound !== round) {
      alert.remove();
      return;
    }
    alert.present().catch(() => console.debug('a message alert did not show'));
  });
  previous = shown.catch(() => console.debug('a message alert could not be made'));
  return shown;
}
