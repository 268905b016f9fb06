import { Injectable, Type } from '@angular/core';
import {
  AlertButton,
  AlertController,
  AlertInput,
  LoadingController,
  ModalController,
  PopoverController,
  ToastController,
  ToastOptions,
} from '@ionic/angular';

import { failureMessage } from '../utils/failure-message';

/** What the service needs of every overlay element the toolkit creates. */
interface OverlayElement extends HTMLElement {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss(): Promise<{ data?: unknown; role?: string }>;
}

/** An overlay on its way: a hide or a newer show may drop it before it exists. */
interface Creation {
  dropped: boolean;
  data?: unknown;
}

/** The presented overlay, or the data of the hide that dropped it before it existed. */
interface Opened<T> {
  element?: T;
  data?: unknown;
}

const ignore = (): void => undefined;

/** What a screen reader calls a spinner without a message. */
export const LOADING_NAME = 'Carregant';

/** Every kind of overlay element the toolkit puts in the document. */
const OVERLAYS =
  'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-picker-legacy,ion-popover,ion-toast';

/**
 * Holds at most one overlay of a kind: a show first takes down the current one,
 * including one whose creation has not finished yet.
 */
class OverlaySlot<T extends OverlayElement> {
  current?: T;
  private creation?: Creation;

  /** Dismisses what the slot holds with `data`; one still being created goes as soon as it exists. */
  clear(data?: unknown): void {
    const current = this.current;
    this.current = undefined;
    // Dismissing an overlay that already closed itself is harmless; a hide never fails.
    current?.dismiss(data).catch(ignore);
    if (this.creation) {
      this.creation.dropped = true;
      this.creation.data = data;
      this.creation = undefined;
    }
  }

  async open(create: () => Promise<T>, beforePresent?: (element: T) => void): Promise<Opened<T>> {
    this.clear();
    const creation: Creation = { dropped: false };
    this.creation = creation;
    let element: T;
    try {
      element = await create();
    } finally {
      if (this.creation === creation) this.creation = undefined;
    }
    if (creation.dropped) {
      // Never presented: taking it out of the page is its whole dismissal.
      element.remove();
      return { data: creation.data };
    }
    this.current = element;
    beforePresent?.(element);
    await element.present();
    return { element };
  }
}

/** A load's share of the spinner: on screen until its end. */
export interface LoadingHold {
  /** "OK" once the spinner has come on screen, or could not. */
  readonly shown: Promise<string>;
  /** Takes this load's spinner down; later calls do nothing. */
  end(): void;
}

class SpinnerHold implements LoadingHold {
  shown: Promise<string> = Promise.resolve('OK');
  ended = false;
  spinner?: HTMLIonLoadingElement;

  constructor(private readonly released: () => void) {}

  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.released();
  }
}

/** The app's one way to put popovers, modals, toasts, alerts and the spinner on screen. */
@Injectable({ providedIn: 'root' })
export class DisplayService {
  /** On while any load holds the spinner. */
  loading = false;
  /** On while a spinner is being created and presented. */
  isLoadingInit = false;

  private readonly popoverSlot = new OverlaySlot<HTMLIonPopoverElement>();
  private readonly toastSlot = new OverlaySlot<HTMLIonToastElement>();
  private readonly modalSlot = new OverlaySlot<HTMLIonModalElement>();
  private readonly alertSlot = new OverlaySlot<HTMLIonAlertElement>();

  /** Every load that holds the spinner now. */
  private readonly holders = new Set<SpinnerHold>();
  /** The holds of showLoading, which the next hideLoading ends together. */
  private unnamed: SpinnerHold[] = [];
  /** Spinners on their way. */
  private creating = 0;

  constructor(
    private readonly popoverCtrl: PopoverController,
    private readonly loadingCtrl: LoadingController,
    private readonly toastCtrl: ToastController,
    private readonly modalCtrl: ModalController,
    private readonly alertCtrl: AlertController,
  ) {}

  get popover(): HTMLIonPopoverElement | undefined {
    return this.popoverSlot.current;
  }
  get toast(): HTMLIonToastElement | undefined {
    return this.toastSlot.current;
  }
  get modal(): HTMLIonModalElement | undefined {
    return this.modalSlot.current;
  }
  get alert(): HTMLIonAlertElement | undefined {
    return this.alertSlot.current;
  }

  // Popovers

  /** A popover next to the element the tap hit, or centred without an event. */
  async showPopover(
    component: Type<unknown>,
    event?: Event,
    props?: Record<string, unknown>,
  ): Promise<void> {
    await this.popoverSlot.open(() =>
      this.popoverCtrl.create({
        component,
        event,
        translucent: true,
        ...(props ? { componentProps: props } : {}),
      }),
    );
  }

  /** A popover covering 95% of the screen. */
  async showFullScreenPopover(
    component: Type<unknown>,
    props?: Record<string, unknown>,
  ): Promise<void> {
    await this.popoverSlot.open(() =>
      this.popoverCtrl.create({
        component,
        translucent: false,
        cssClass: 'fullScreenPopover',
        showBackdrop: true,
        ...(props ? { componentProps: props } : {}),
      }),
    );
  }

  hidePopover(data?: unknown): void {
    this.popoverSlot.clear(data);
  }

  // Toasts

  async showToast(message: string, duration = 1000, showCloseButton?: boolean): Promise<void> {
    await this.openToast({ message, duration, ...this.closeButton(showCloseButton) });
  }

  /** A toast without a time limit: it stays until "Tancar" or the next toast. */
  async showToastButton(message: string, showCloseButton = false): Promise<void> {
    await this.openToast({ message, duration: 0, ...this.closeButton(showCloseButton) });
  }

  async showErrorToast(message: string): Promise<void> {
    await this.openToast({ message, duration: 1500, color: 'danger' });
  }

  /** A failed action in the error toast: the backend's text, or `fallback` (see failureMessage). */
  async showFailure(error: unknown, fallback: string): Promise<void> {
    const message = failureMessage(error, fallback);
    if (message !== undefined) await this.showErrorToast(message);
  }

  hideToast(data?: unknown): void {
    this.toastSlot.clear(data);
  }

  // Modals

  async showModal(component: Type<unknown>, props?: Record<string, unknown>): Promise<void> {
    await this.modalSlot.open(() =>
      this.modalCtrl.create({ component, ...(props ? { componentProps: props } : {}) }),
    );
  }

  /**
   * Opens a modal and waits for it to close: "true" when it closed with data
   * (hideModal(data)), no value otherwise (hideModal(), backdrop, a replacing modal).
   */
  async showModalAndClose(
    component: Type<unknown>,
    props?: Record<string, unknown>,
    backDropDismiss = true,
  ): Promise<string | undefined> {
    let dismissed: Promise<{ data?: unknown }> | undefined;
    const opened = await this.modalSlot.open(
      () =>
        this.modalCtrl.create({
          component,
          backdropDismiss: backDropDismiss,
          ...(props ? { componentProps: props } : {}),
        }),
      // Listen before presenting, so a dismissal during presentation is not missed.
      (modal) => (dismissed = modal.onDidDismiss()),
    );
    const { data } = dismissed ? await dismissed : opened;
    return data != null ? 'true' : undefined;
  }

  hideModal(data?: unknown): void {
    this.modalSlot.clear(data);
  }

  // Alerts

  /** An alert; a button handler receives the input values by name and keeps it open by answering false. */
  async showAlert(
    header: string | undefined,
    message?: string,
    inputs?: AlertInput[],
    buttons?: (AlertButton | string)[],
  ): Promise<void> {
    await this.alertSlot.open(() =>
      this.alertCtrl.create({
        header,
        ...(message !== undefined ? { message } : {}),
        ...(inputs ? { inputs } : {}),
        ...(buttons ? { buttons } : {}),
      }),
    );
  }

  hideAlert(data?: unknown): void {
    this.alertSlot.clear(data);
  }

  // Loading

  /**
   * Puts up a spinner that belongs to one load: only `end()` of the hold it
   * answers takes it down, so a load overtaken by another, or another page's
   * load, cannot take down this one's. `shown` answers "OK" once it is on
   * screen (and taken down again, when its load ended on the way), or when it
   * could not be created.
   */
  holdLoading(method: string): LoadingHold {
    const hold = new SpinnerHold(() => this.release(hold));
    this.holders.add(hold);
    this.loading = true;
    hold.shown = this.presentSpinner(hold, method);
    return hold;
  }

  /**
   * Puts up a spinner and answers "OK" once it is on screen. `method` only
   * names the caller in the log. A spinner that cannot be created also
   * answers "OK", so the caller goes on rather than waiting for ever. The
   * spinners of these calls stay until the next hideLoading, and none else.
   */
  showLoading(method: string, message?: string): Promise<string> {
    const hold = new SpinnerHold(() => this.release(hold));
    this.holders.add(hold);
    this.unnamed.push(hold);
    this.loading = true;
    hold.shown = this.presentSpinner(hold, method, message);
    return hold.shown;
  }

  /** Takes down every spinner of showLoading since the last hide, also those still on their way. */
  hideLoading(): void {
    if (this.unnamed.length === 0) return;
    console.debug('Loading dismissed');
    const unnamed = this.unnamed;
    this.unnamed = [];
    for (const hold of unnamed) hold.end();
  }

  private async presentSpinner(
    hold: SpinnerHold,
    method: string,
    message?: string,
  ): Promise<string> {
    this.creating++;
    this.isLoadingInit = true;
    let spinner: HTMLIonLoadingElement | undefined;
    try {
      spinner = await this.loadingCtrl.create({
        spinner: 'bubbles',
        translucent: true,
        // A spinner with a message is named by it; one without gets a name of its own.
        ...(message !== undefined
          ? { message }
          : { htmlAttributes: { 'aria-label': LOADING_NAME } }),
      });
      await spinner.present();
      console.debug('presented from - ' + method);
      if (hold.ended) {
        // Its load ended while it was on its way.
        spinner.dismiss().catch(ignore);
      } else {
        hold.spinner = spinner;
      }
    } catch (error) {
      console.debug('Error presented', error);
      spinner?.remove();
    }
    this.isLoadingInit = --this.creating > 0;
    return 'OK';
  }

  private release(hold: SpinnerHold): void {
    this.holders.delete(hold);
    this.loading = this.holders.size > 0;
    hold.spinner?.dismiss().catch(ignore);
    hold.spinner = undefined;
  }

  /**
   * Takes down every overlay: the service's own (also those still on their
   * way) and any other standing in the document, such as a select's popover,
   * an action sheet or a message alert.
   */
  closeAll(): void {
    this.popoverSlot.clear();
    this.toastSlot.clear();
    this.modalSlot.clear();
    this.alertSlot.clear();
    this.hideLoading();
    // Spinners held by loads of the session that ended go with it.
    for (const hold of Array.from(this.holders)) hold.end();
    if (typeof document === 'undefined') return;
    for (const overlay of Array.from(document.querySelectorAll<OverlayElement>(OVERLAYS))) {
      // An element whose code has not loaded yet has nothing on screen.
      if (typeof overlay.dismiss === 'function') overlay.dismiss().catch(ignore);
    }
  }

  private async openToast(options: ToastOptions): Promise<void> {
    // Inside a tab shell a toast stands above the tab bar, which stays usable.
    const tabBar = shownTabBar();
    await this.toastSlot.open(() =>
      this.toastCtrl.create(tabBar ? { ...options, positionAnchor: tabBar } : options),
    );
  }

  private closeButton(show?: boolean): Pick<ToastOptions, 'buttons'> {
    return show ? { buttons: [{ text: 'Tancar', role: 'cancel' }] } : {};
  }
}

/** The tab bar of the shell on screen, if any (a hidden page's bar has no box). */
function shownTabBar(): HTMLIonTabBarElement | undefined {
  if (typeof document === 'undefined') return undefined;
  return Array.from(document.querySelectorAll('ion-tab-bar')).find(
    (bar) => bar.getClientRects().length > 0,
  );
}

/**
 * Takes down a modal component's own modal, never one opened after it: the
 * service's current modal when that is `own` (or the component knows none),
 * otherwise `own` alone.
 */
export function dismissOwnModal(
  display: Pick<DisplayService, 'modal' | 'hideModal'>,
  own: HTMLIonModalElement | undefined,
): void {
  if (!own || display.modal === own) {
    display.hideModal();
  } else {
    own.dismiss().catch(ignore);
  }
}
