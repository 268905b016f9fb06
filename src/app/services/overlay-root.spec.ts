/*
 * Checks two helpers that listen to overlay events on a document. The first gives the page back,
 * removing the outlet's aria-hidden and the body's backdrop-no-scroll class, once no overlay that
 * blocks the page is left. The second gives a presenting popover the dialog role. Both return an
 * undo, which is called after each test because the document is shared between them.
 */
import { popoversAsDialogs, releasePageAfterOverlays } from './overlay-root';

describe('releasePageAfterOverlays', () => {
  let undo: () => void;
  let outlet: HTMLElement;

  // Starts from the state of a page under an overlay: outlet hidden from assistive technology and
  // scrolling locked.
  beforeEach(() => {
    document.body.innerHTML =
      '<ion-app><ion-router-outlet aria-hidden="true"></ion-router-outlet></ion-app>';
    document.body.classList.add('backdrop-no-scroll');
    outlet = document.querySelector('ion-router-outlet')!;
    undo = releasePageAfterOverlays(document);
  });

  afterEach(() => {
    undo();
    document.body.innerHTML = '';
    document.body.classList.remove('backdrop-no-scroll');
  });

  /** An overlay in the page: on screen unless `hidden`, with its toolkit properties. */
  function overlay(tag: string, props: Record<string, unknown> = {}, hidden = false): HTMLElement {
    const el = document.createElement(tag);
    if (hidden) el.classList.add('overlay-hidden');
    Object.assign(el, props);
    document.body.appendChild(el);
    return el;
  }

  // The helper is handed the document, not the overlay, so the event has to bubble up from the
  // element.
  const dismissed = (el: HTMLElement, event: string) =>
    el.dispatchEvent(new CustomEvent(event, { bubbles: true }));

  // The alert is still in the page when its own event fires, so an overlay that reports its
  // dismissal must not count as standing.
  it('shows the page again when two overlays leave at once, on the second one', () => {
    const spinner = overlay('ion-loading');
    const alert = overlay('ion-alert');
    // Each leaves while the other is still on its way out.
    dismissed(spinner, 'ionLoadingDidDismiss');
    expect(outlet.getAttribute('aria-hidden')).toBe('true');
    spinner.remove();
    dismissed(alert, 'ionAlertDidDismiss');
    expect(outlet.hasAttribute('aria-hidden')).toBe(false);
    expect(document.body.classList).not.toContain('backdrop-no-scroll');
  });

  // The plain modal alone keeps the page hidden; a toast, a hidden popover, or an overlay with no
  // backdrop, a backdrop breakpoint or no focus trap does not.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    // what else is in the page, its properties, hidden by the toolkit, page shown again
    ['ion-modal', {}, false, false],
    ['ion-popover', {}, true, true],
    ['ion-toast', {}, false, true],
    ['ion-popover', { showBackdrop: false }, false, true],
    ['ion-modal', { backdropBreakpoint: 0.5 }, false, true],
    ['ion-modal', { focusTrap: false }, false, true],
  ])('with a %s %o (hidden: %s) left standing, shows the page: %s', (tag, props, hidden, shown) => {
    overlay(tag, props, hidden);
    dismissed(overlay('ion-alert'), 'ionAlertDidDismiss');
    expect(outlet.hasAttribute('aria-hidden')).toBe(!shown);
  });

  // afterEach calls undo again, so a second call has to be harmless.
  it('stops listening once undone', () => {
    undo();
    dismissed(overlay('ion-alert'), 'ionAlertDidDismiss');
    expect(outlet.getAttribute('aria-hidden')).toBe('true');
  });
});

describe('popoversAsDialogs', () => {
  let undo: () => void;

  beforeEach(() => (undo = popoversAsDialogs(document)));
  afterEach(() => {
    undo();
    document.body.innerHTML = '';
  });

  // The role is set before the event, so the listener meets it as the element's own.
  function presenting(tag: string, role?: string): HTMLElement {
    const el = document.createElement(tag);
    if (role) el.setAttribute('role', role);
    document.body.appendChild(el);
    el.dispatchEvent(new CustomEvent('ionPopoverWillPresent', { bubbles: true }));
    return el;
  }

  // The modal row sends the popover event from another tag, so the event name alone must not earn
  // the role. A null means the attribute is absent.
  it.each<[string, string | undefined, string | null]>([
    // element, its own role, the role it stands with
    ['ion-popover', undefined, 'dialog'],
    ['ion-popover', 'menu', 'menu'],
    ['ion-modal', undefined, null],
  ])('a presenting %s with role %s stands as %s', (tag, role, expected) => {
    expect(presenting(tag, role).getAttribute('role')).toBe(expected);
  });

  it('stops marking once undone', () => {
    undo();
    expect(presenting('ion-popover').hasAttribute('role')).toBe(false);
  });
});
