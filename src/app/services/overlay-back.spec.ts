/*
 * Drives closeDialogOnBack with simulated history moves and checks three outcomes: which overlay
 * is dismissed, how far the history is sent back, and whether the router sees the move. Each test
 * builds a private window with world(), puts overlays in the shared document with overlay(), then
 * calls move(). The history's go is a mock and moves nothing, so a test that needs the undo to
 * arrive plays it with a further move(5).
 */
import { closeDialogOnBack } from './overlay-back';

/** A window of its own: the document's overlays, a history whose moves are recorded, and listeners after ours. */
function world(withNavigation: boolean) {
  // A detached div serves as the window because it can dispatch events, so listeners from one test
  // never hear another's moves.
  const win = document.createElement('div') as unknown as Window & { navigation?: EventTarget };
  const go = vi.fn();
  const navigation = Object.assign(new EventTarget(), { currentEntry: { index: 5 } });
  Object.assign(win, { document, history: { go } });
  // Must come before closeDialogOnBack, which reads win.navigation once, when called.
  if (withNavigation) win.navigation = navigation;
  const undo = closeDialogOnBack(win);
  // The router's listener, added after ours.
  const router = vi.fn();
  win.addEventListener('popstate', router);

  /** A move through the history to `index`, announced first where the Navigation API is. */
  const move = (index: number) => {
    // The order matters: navigate goes out while currentEntry is still the old entry, and popstate
    // after it has changed. For move(4) from 5, the handler records from 5 to 4, then finds itself
    // at 4 and calls go(1).
    navigation.dispatchEvent(
      Object.assign(new Event('navigate'), {
        navigationType: 'traverse',
        destination: { index },
      }),
    );
    navigation.currentEntry = { index };
    win.dispatchEvent(new PopStateEvent('popstate'));
  };
  return { go, router, move, undo };
}

/** An overlay as the toolkit leaves it in the page: shown, hidden (inline, closed) or on its way out. */
function overlay(
  tag: string,
  props: Record<string, unknown> = {},
  state: 'shown' | 'hidden' | 'leaving' = 'shown',
) {
  // Returns a promise because the code under test chains catch on the result.
  const dismiss = vi.fn(() => Promise.resolve(true));
  // props come last so that a case can override overlayIndex, as the never presented popover does
  // with 0.
  const el = Object.assign(document.createElement(tag), { overlayIndex: 1, dismiss }, props);
  if (state === 'hidden') el.classList.add('overlay-hidden');
  if (state === 'leaving') el.style.setProperty('pointer-events', 'none');
  document.body.appendChild(el);
  return dismiss;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('closeDialogOnBack', () => {
  // Both overlays have overlayIndex 1, so the popover is on top by its later place in the page.
  it('closes the top dialog alone, keeps the move from the router and undoes it', () => {
    const { go, router, move, undo } = world(true);
    const below = overlay('ion-modal');
    const top = overlay('ion-popover');
    move(4);
    expect(top).toHaveBeenCalledWith(undefined, 'backdrop');
    expect(below).not.toHaveBeenCalled();
    expect(go).toHaveBeenCalledWith(1);
    expect(router).not.toHaveBeenCalled();
    // The undo arrives while the popover is still leaving: it is ours, and no second close.
    move(5);
    expect(router).not.toHaveBeenCalled();
    expect(top).toHaveBeenCalledTimes(1);
    expect(go).toHaveBeenCalledTimes(1);
    undo();
  });

  // The undo is the entry left minus the entry reached: 5 - 3 = 2 and 5 - 6 = -1.
  it.each([
    ['two steps back', 3, 2],
    ['one step forward', 6, -1],
  ])('undoes %s', (_, to, undoBy) => {
    const { go, router, move, undo } = world(true);
    overlay('ion-modal');
    move(to);
    expect(go).toHaveBeenCalledWith(undoBy);
    move(5);
    expect(router).not.toHaveBeenCalled();
    undo();
  });

  // With no index to compare, the undo is go(1) and the next popstate is swallowed whatever its
  // entry.
  it('without the Navigation API takes the move for one step back', () => {
    const { go, router, move, undo } = world(false);
    const top = overlay('ion-alert');
    move(4);
    expect(go).toHaveBeenCalledWith(1);
    expect(top).toHaveBeenCalledWith(undefined, 'backdrop');
    move(5);
    expect(router).not.toHaveBeenCalled();
    undo();
  });

  // backdropDismiss false skips the dismissal alone; the move is still stopped and undone.
  it('leaves a dialog that a tap outside cannot close, and still keeps the page', () => {
    const { go, router, move, undo } = world(true);
    const alert = overlay('ion-alert', { backdropDismiss: false });
    move(4);
    expect(alert).not.toHaveBeenCalled();
    expect(go).toHaveBeenCalledWith(1);
    expect(router).not.toHaveBeenCalled();
    undo();
  });

  it('goes past a spinner standing over a dialog, and closes the dialog', () => {
    const { go, router, move, undo } = world(true);
    const modal = overlay('ion-modal');
    const spinner = overlay('ion-loading');
    move(4);
    expect(modal).toHaveBeenCalledWith(undefined, 'backdrop');
    expect(spinner).not.toHaveBeenCalled();
    expect(go).toHaveBeenCalledWith(1);
    expect(router).not.toHaveBeenCalled();
    undo();
  });

  // Each row fails one condition of topDialog: the tag list for the first two, then the
  // overlay-hidden class, the overlayIndex above 0 and the pointer-events style.
  it.each<[string, string, Record<string, unknown>, 'shown' | 'hidden' | 'leaving']>([
    ['a toast', 'ion-toast', {}, 'shown'],
    ['a spinner', 'ion-loading', {}, 'shown'],
    ['a hidden inline popover', 'ion-popover', {}, 'hidden'],
    ['a popover never presented', 'ion-popover', { overlayIndex: 0 }, 'shown'],
    ['an alert on its way out', 'ion-alert', {}, 'leaving'],
  ])('with only %s standing, the move reaches the router', (_, tag, props, state) => {
    const { go, router, move, undo } = world(true);
    const dismiss = overlay(tag, props, state);
    move(4);
    expect(router).toHaveBeenCalledTimes(1);
    expect(go).not.toHaveBeenCalled();
    expect(dismiss).not.toHaveBeenCalled();
    undo();
  });

  it('once undone, lets every move through', () => {
    const { go, router, move, undo } = world(true);
    overlay('ion-modal');
    // The dialog is still standing here, so the move reaches the router because the listener is
    // gone.
    undo();
    move(4);
    expect(router).toHaveBeenCalledTimes(1);
    expect(go).not.toHaveBeenCalled();
  });
});
