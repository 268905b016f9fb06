import type { DisplayService } from '../services/display.service';
import { trimmedText } from './validators';

/** What an alert that asks for a message says when only blanks were typed. */
export const BLANK_MESSAGE = '* El missatge no pot quedar en blanc';

/**
 * The "Enviar" handler of an alert (shown through `display`) whose text input
 * is named `missatge`. Blanks alone are refused there: the alert stays open
 * with what was typed and says why. Otherwise `send` gets the text without
 * the blanks around it and the alert it was typed in, and its answer tells
 * whether the alert closes now (true) or stays (false).
 */
export function sendUnlessBlank(
  display: DisplayService,
  send: (text: string, alert: HTMLIonAlertElement | undefined) => boolean,
): (values: { missatge?: unknown } | undefined) => boolean {
  return (values) => {
    const alert = display.alert;
    const text = typeof values?.missatge === 'string' ? trimmedText(values.missatge) : '';
    if (text === '') {
      if (alert) alert.message = BLANK_MESSAGE;
      return false;
    }
    return send(text, alert);
  };
}
