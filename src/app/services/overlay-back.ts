/**
 * The overlays a back press closes. Toasts and the spinner are not dialogs:
 * back goes past them as if they were not there.
 */
const DIALOGS = 'ion-alert,ion-action-sheet,ion-modal,ion-picker-legacy,ion-popover';

/** What this needs of an overlay element of the toolkit. */
interface DialogElement extends HTMLElement {
  overlayIndex?: number;
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** The little this reads of the browser's Navigation API, where there is one. */
interface Navigation extends EventTarget {
  currentEntry: { index: number } | null;
}
interface NavigateEvent extends Event {
  navigationType?: string;
  destination?: { index: number };
}

/**
 * The dialog on top: the last one in the page that the toolkit presented and
 * still shows. One on its way out (the toolkit stops its taps) no longer counts.
 */
function topDialog(doc: Document): DialogElement | undefined {
  return [...doc.querySelectorAll<DialogElement>(DIALOGS)]
    .filter(
      (el) =>
        (el.overlayIndex ?? 0) > 0 &&
        !el.classList.contains('overlay-hidden') &&
        el.style.pointerEvents !== 'none',
    )
    .at(-1);
}

/**
 * In a browser, a move through the history (back, forward) while a dialog
 * stands closes the top dialog and keeps the page, as the phone's back button
 * does: the move is kept from the router and undone, so the page under the
 * dialog stays and the history stays as it was. A dialog that a tap outside
 * cannot close (a message alert) stays, and the page under it. Returns the undo.
 */
export function closeDialogOnBack(win: Window = window): () => void {
  const doc = win.document;
  const navigation = (win as Window & { navigation?: Navigation }).navigation;
  /** The last traversal announced: the entry it leaves and the one it goes to. */
  let move: { from: number; to: number } | undefined;
  /** While our own undo is on its way: the entry it goes back to, or true where that is unknown. */
  let undoing: number | true | undefined;

  const onNavigate = (event: Event): void => {
    const { navigationType, destination } = event as NavigateEvent;
    const from = navigation?.currentEntry?.index;
    move =
      navigationType === 'traverse' && destination && from !== undefined
        ? { from, to: destination.index }
        : undefined;
  };

  const onPopState = (event: PopStateEvent): void => {
    const here = navigation?.currentEntry?.index;
    if (undoing !== undefined && (undoing === true || undoing === here)) {
      // Back where the dialog was: the router never saw the move, nor sees this one.
      undoing = undefined;
      event.stopImmediatePropagation();
      return;
    }
    undoing = undefined;
    const dialog = topDialog(doc);
    if (!dialog) return;
    event.stopImmediatePropagation();
    // Without the Navigation API the move is taken for one step back, as almost every one is.
    const known = move && here === move.to ? move : undefined;
    undoing = known ? known.from : true;
    win.history.go(known ? known.from - known.to : 1);
    if (dialog.backdropDismiss !== false) dialog.dismiss(undefined, 'backdrop').catch(() => false);
  };

  // Listeners on the window run in the order they were added, capturing ones first where a
  // browser puts them first: added before the app starts, this one comes ahead of the router's.
  win.addEventListener('popstate', onPopState, true);
  navigation?.addEventListener('navigate', onNavigate);
  return () => {
    win.removeEventListener('popstate', onPopState, true);
    navigation?.removeEventListener('navigate', onNavigate);
  };
}
