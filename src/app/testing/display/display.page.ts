/*
 * Drives the overlay service from buttons, including overlapping orders such as a second overlay
 * while the first is opening or a hide right after a show. Calls whose answer matters put waiting
 * into result first and the answer after it, so a test can tell a pending call from a finished
 * one. The others discard the promise.
 */
import { Component } from '@angular/core';

import { DisplayService } from '../../services/display.service';
import { HarnessModalComponent, HarnessPopoverComponent } from './harness-overlays.component';

/** Text with markup, as a backend or a push message could send it. */
export const MARKUP_TEXT = '<b>negreta</b> <img src="x" onerror="window.__injected = true">';

/** Browser-test page: each button drives the overlay service in one of the ways the app does. */
@Component({
  selector: 'app-display-harness',
  templateUrl: 'display.page.html',
  standalone: false,
})
export class DisplayHarnessPage {
  /** What the last awaited call answered, "-" for no value. */
  result = '';
  /** Values the alert's handler received. */
  typed = '';

  constructor(private readonly display: DisplayService) {}

  /**
   * The first call is not awaited, so the second modal is asked for while the first may still be
   * opening.
   */
  twoModals(): void {
    void this.display.showModal(HarnessModalComponent, { label: 'primer' });
    void this.display.showModal(HarnessModalComponent, { label: 'segon' });
  }

  modalThenHide(): void {
    void this.display.showModal(HarnessModalComponent, { label: 'amagat' });
    this.display.hideModal();
  }

  async modalAndClose(backDropDismiss: boolean): Promise<void> {
    this.result = 'waiting';
    const answer = await this.display.showModalAndClose(
      HarnessModalComponent,
      { label: backDropDismiss ? 'obert' : 'tancat' },
      backDropDismiss,
    );
    this.result = answer ?? '-';
  }

  async spinnerShowHide(): Promise<void> {
    this.result = 'waiting';
    // The promise is kept rather than awaited, so the hide is called before the spinner's answer
    // is read.
    const shown = this.display.showLoading('harness');
    this.display.hideLoading();
    this.result = await shown;
  }

  async spinnerShowHideShow(): Promise<void> {
    this.result = 'waiting';
    const first = this.display.showLoading('harness first');
    this.display.hideLoading();
    const second = this.display.showLoading('harness second');
    // Answers appear in call order, and the 1500 ms count starts only when both have arrived.
    this.result = (await first) + ' ' + (await second);
    // The second one stays until the next hide.
    setTimeout(() => this.display.hideLoading(), 1500);
  }

  async twoSpinnersTwoHides(): Promise<void> {
    this.result = 'waiting';
    // Both spinners start in the same turn; the two hides follow 500 ms after the slower answer,
    // one for each show.
    const answers = await Promise.all([
      this.display.showLoading('harness a'),
      this.display.showLoading('harness b'),
    ]);
    this.result = answers.join(' ');
    setTimeout(() => {
      this.display.hideLoading();
      this.display.hideLoading();
    }, 500);
  }

  hideSpinner(): void {
    this.display.hideLoading();
  }

  toast(): void {
    void this.display.showToast('Missatge breu');
  }

  errorToast(): void {
    void this.display.showErrorToast('Alguna cosa ha fallat');
  }

  buttonToast(): void {
    void this.display.showToastButton('Missatge fix', true);
  }

  toastThenHide(): void {
    void this.display.showToastButton('Mai vist', true);
    this.display.hideToast();
  }

  /**
   * Were the markup rendered, the broken image would set window.__injected, which a test can look
   * for.
   */
  markupToast(): void {
    void this.display.showToastButton(MARKUP_TEXT, true);
  }

  markupAlert(): void {
    void this.display.showAlert(MARKUP_TEXT, MARKUP_TEXT, undefined, ["D'acord"]);
  }

  stubbornAlert(): void {
    void this.display.showAlert(
      'Canviar contrasenya',
      undefined,
      [{ name: 'password', type: 'password', placeholder: 'Contrasenya' }],
      [
        {
          text: 'Desar',
          // Returning false keeps an Ionic alert open, so the typed value can be read while it
          // still stands; the cancel button closes it.
          handler: (values: { password: string }) => {
            this.typed = values.password;
            return false;
          },
        },
        { text: 'Cancel·lar', role: 'cancel' },
      ],
    );
  }

  replacingAlert(): void {
    this.stubbornAlert();
    // The delay gives the first alert time to appear before the second is asked for.
    setTimeout(
      () => void this.display.showAlert('Segona alerta', 'Una altra', undefined, ['OK']),
      800,
    );
  }

  popover(event: Event): void {
    void this.display.showPopover(HarnessPopoverComponent, event, { label: 'menú' });
  }

  /**
   * The first is anchored to the click event, the second gets none; neither is awaited.
   */
  twoPopovers(event: Event): void {
    void this.display.showPopover(HarnessPopoverComponent, event, { label: 'primer' });
    void this.display.showFullScreenPopover(HarnessPopoverComponent, { label: 'pantalla' });
  }
}
