/** The overlays that hide the page from screen readers while they stand (toasts never do). */
const BLOCKING_OVERLAYS =
  'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-picker-legacy,ion-popover';
const DID_DISMISS_EVENTS = [
  'ionAlertDidDismiss',
  'ionActionSheetDidDismiss',
  'ionLoadingDidDismiss',
  'ionModalDidDismiss',
  'ionPickerDidDismiss',
  'ionPopoverDidDismiss',
];

interface OverlayHost extends HTMLElement {
  showBackdrop?: boolean;
  backdropBreakpoint?: number;
  focusTrap?: boolean;
}

/** Whether an overlay other than `leaving` is on screen and keeps the page out of reach. */
function anotherOverlayStands(doc: Document, leaving: EventTarget | null): boolean {
  return [...doc.querySelectorAll<OverlayHost>(BLOCKING_OVERLAYS)].some(
    (el) =>
      el !== leaving &&
      !el.classList.contains('overlay-hidden') &&
      el.showBackdrop !== false &&
      !((el.backdropBreakpoint ?? 0) > 0) &&
      el.focusTrap !== false,
  );
}

/**
 * The toolkit hides the page outlet from assistive technology while a blocking
 * overlay stands, and shows it again when the last one leaves. Two overlays
 * leaving at the same time (a page's spinner and a message alert closed at
 * once) each see the other still there, so neither shows the page again and
 * the whole app stays silent for a screen reader. After every dismissal this
 * shows the page again once no other overlay stands. Returns the undo.
 */
export function releasePageAfterOverlays(doc: Document = document): () => void {
  const release = (event: Event): void => {
    if (anotherOverlayStands(doc, event.target)) return;
    const root = doc.querySelector('ion-app') ?? doc.body;
    root
      .querySelector('ion-router-outlet, #ion-view-container-root')
      ?.removeAttribute('aria-hidden');
    doc.body.classList.remove('backdrop-no-scroll');
  };
  for (const name of DID_DISMISS_EVENTS) doc.addEventListener(name, release);
  return () => {
    for (const name of DID_DISMISS_EVENTS) doc.removeEventListener(name, release);
  };
}

/**
 * The toolkit marks a popover's element modal (aria-modal) but gives it no
 * role, and the mark means nothing without one: each popover, a menu or a
 * picker, stands as a dialog. Returns the undo.
 */
export function popoversAsDialogs(doc: Document = document): () => void {
  const mark = (event: Event): void => {
    const el = event.target;
    if (el instanceof HTMLElement && el.tagName === 'ION-POPOVER' && !el.hasAttribute('role')) {
      el.setAttribute('role', 'dialog');
    }
  };
  doc.addEventListener('ionPopoverWillPresent', mark);
  return () => doc.removeEventListener('ionPopoverWillPresent', mark);
}
