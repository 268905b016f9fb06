/*
 * Checks DisplayService against fake Ionic controllers, so no real overlay is drawn and the tests
 * decide when a creation finishes. A call on the service reaches a FakeController, which hands
 * back a FakeOverlay that records what is then done to it; assertions read those records beside
 * the service's own state. Popover, toast, modal and alert are treated as slots holding one
 * overlay each, while loading spinners may overlap and are tested apart. The fakes, the service
 * and the console spy are rebuilt before each test. To test a race, `instant` must be switched off
 * before the show, and `finish()` called after the competing step.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  AlertController,
  LoadingController,
  ModalController,
  PopoverController,
  ToastController,
} from '@ionic/angular';

import { DisplayService } from './display.service';

/**
 * Only its class identity matters: the fakes keep it in the options and do not render it.
 */
@Component({ selector: 'app-probe', template: '', standalone: false })
class ProbeComponent {}

/** An overlay element that records what the service does with it. */
class FakeOverlay {
  /**
   * Turns true a microtask after `present()` is called and false again on a successful dismissal,
   * so it tells "on its way" from "on screen".
   */
  presented = false;
  removed = false;
  /**
   * Holds every attempt, even one that came too early to work, so a length of 1 also proves that
   * nothing tried a second time.
   */
  dismissals: { data?: unknown; role?: string }[] = [];
  /**
   * Filled by the promise executor of the next field. It has to stay declared above that field:
   * where class fields are defined natively, a bare declaration placed below would reset the
   * captured resolver to undefined.
   */
  private closed!: (detail: { data?: unknown; role?: string }) => void;
  private readonly didDismiss = new Promise<{ data?: unknown; role?: string }>(
    (resolve) => (this.closed = resolve),
  );

  constructor(readonly options: Record<string, unknown>) {}

  async present(): Promise<void> {
    // Leaves a gap between the call and the overlay being up, as a real animation does. A
    // dismissal that lands in this gap fails.
    await Promise.resolve();
    this.presented = true;
  }
  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    this.dismissals.push({ data, role });
    // An overlay that is not up refuses to be dismissed and leaves `onDidDismiss()` unresolved.
    // Code that drops an overlay before presenting it therefore needs `remove()` instead.
    if (!this.presented) return false;
    this.presented = false;
    this.closed({ data, role });
    return true;
  }
  onDidDismiss(): Promise<{ data?: unknown; role?: string }> {
    // One promise for all callers, so whoever asks after the dismissal still receives its data and
    // role.
    return this.didDismiss;
  }
  remove(): void {
    // Does not resolve `onDidDismiss()`: a caller waiting for that after a removal would wait
    // forever.
    this.removed = true;
  }
  /** On screen: presented and neither dismissed nor taken out. */
  get onScreen(): boolean {
    return this.presented && !this.removed;
  }
}

/** A controller whose creations finish only when the test says so (or at once when `instant`). */
class FakeController {
  /**
   * Filled in order of the `create` calls, even while a creation is still pending, so index 0 is
   * the first overlay requested and not the first one ready.
   */
  readonly created: FakeOverlay[] = [];
  instant = true;
  failure?: Error;
  private pending: (() => void)[] = [];

  create(options: Record<string, unknown>): Promise<FakeOverlay> {
    // Comes before the overlay is built, so a failed creation leaves no entry in `created`.
    if (this.failure) return Promise.reject(this.failure);
    const overlay = new FakeOverlay(options);
    this.created.push(overlay);
    if (this.instant) return Promise.resolve(overlay);
    return new Promise((resolve) => this.pending.push(() => resolve(overlay)));
  }
  /** Lets every pending creation finish. */
  finish(): void {
    // The list is swapped out before resolving, so one `finish()` releases a creation once and
    // later `create` calls queue up for the next `finish()`.
    const pending = this.pending;
    this.pending = [];
    pending.forEach((resolve) => resolve());
  }
  get onScreen(): FakeOverlay[] {
    return this.created.filter((overlay) => overlay.onScreen);
  }
}

/**
 * A timer fires only after the queued microtasks have run, so this waits out promise chains that
 * the test has no handle on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('DisplayService', () => {
  let service: DisplayService;
  // The keys match the service's property names, which lets a test use one `kind` for both
  // `ctrl[kind]` and `service[kind]`. Loading differs: `service.loading` is a boolean, not an
  // overlay.
  let ctrl: Record<'popover' | 'loading' | 'toast' | 'modal' | 'alert', FakeController>;
  let debug: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    ctrl = {
      popover: new FakeController(),
      loading: new FakeController(),
      toast: new FakeController(),
      modal: new FakeController(),
      alert: new FakeController(),
    };
    // Keeps the output quiet and records the calls, since the loading tests assert on the logged
    // texts.
    debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: PopoverController, useValue: ctrl.popover },
        { provide: LoadingController, useValue: ctrl.loading },
        { provide: ToastController, useValue: ctrl.toast },
        { provide: ModalController, useValue: ctrl.modal },
        { provide: AlertController, useValue: ctrl.alert },
      ],
    });
    service = TestBed.inject(DisplayService);
  });

  afterEach(() => debug.mockRestore());

  type Kind = 'popover' | 'toast' | 'modal' | 'alert';
  // Kinds with several show methods appear once per method, so each method is put through the same
  // slot rules.
  const kinds: {
    kind: Kind;
    show: (s: DisplayService) => Promise<unknown>;
    hide: (s: DisplayService, data?: unknown) => void;
  }[] = [
    {
      kind: 'popover',
      show: (s) => s.showPopover(ProbeComponent),
      hide: (s, d) => s.hidePopover(d),
    },
    {
      kind: 'popover',
      show: (s) => s.showFullScreenPopover(ProbeComponent),
      hide: (s, d) => s.hidePopover(d),
    },
    { kind: 'toast', show: (s) => s.showToast('a'), hide: (s, d) => s.hideToast(d) },
    { kind: 'toast', show: (s) => s.showToastButton('a', true), hide: (s, d) => s.hideToast(d) },
    { kind: 'toast', show: (s) => s.showErrorToast('a'), hide: (s, d) => s.hideToast(d) },
    { kind: 'modal', show: (s) => s.showModal(ProbeComponent), hide: (s, d) => s.hideModal(d) },
    { kind: 'alert', show: (s) => s.showAlert('a'), hide: (s, d) => s.hideAlert(d) },
  ];

  describe.each(kinds)('one $kind at a time', ({ kind, show, hide }) => {
    it('a show dismisses the current one without data, and the hide passes its data', async () => {
      await show(service);
      await show(service);
      const [first, second] = ctrl[kind].created;
      // The first overlay was closed by the second show, and whoever waits on it must not mistake
      // that for an answer: both data and role are undefined.
      expect(first.dismissals).toEqual([{ data: undefined, role: undefined }]);
      expect(ctrl[kind].onScreen).toEqual([second]);
      expect(service[kind]).toBe(second);

      hide(service, { picked: 1 });
      expect(second.dismissals).toEqual([{ data: { picked: 1 }, role: undefined }]);
      expect(service[kind]).toBeUndefined();
      // The slot is already empty, so a repeated hide must not reach the old overlay; its count
      // stays at 1.
      hide(service);
      expect(second.dismissals).toHaveLength(1);
    });

    it('a second show or a hide during creation drops the overlay once it exists', async () => {
      // With creation held back, both shows are under way before either overlay exists. The first
      // is outdated by the time it arrives, so it is removed without being presented, and the
      // second takes the slot.
      ctrl[kind].instant = false;
      const first = show(service);
      const second = show(service);
      ctrl[kind].finish();
      await Promise.all([first, second]);
      expect(ctrl[kind].created[0].removed).toBe(true);
      expect(ctrl[kind].created[0].presented).toBe(false);
      expect(ctrl[kind].onScreen).toEqual([ctrl[kind].created[1]]);

      // Here no newer show exists; the hide alone has to outdate the pending creation, or the
      // overlay would appear after it was closed.
      const third = show(service);
      hide(service);
      ctrl[kind].finish();
      await third;
      expect(ctrl[kind].onScreen).toEqual([]);
      expect(service[kind]).toBeUndefined();
    });
  });

  it('anchored and full-screen popovers share one slot, as the three toasts do', async () => {
    await service.showPopover(ProbeComponent);
    await service.showFullScreenPopover(ProbeComponent);
    expect(ctrl.popover.onScreen).toEqual([ctrl.popover.created[1]]);
    await service.showToast('a');
    await service.showErrorToast('b');
    await service.showToastButton('c', true);
    // Three different show methods ran in turn, and only the last toast, index 2, remains.
    expect(ctrl.toast.onScreen).toEqual([ctrl.toast.created[2]]);
  });

  it.each([
    ['showToast', (s: DisplayService) => s.showToast('m'), { message: 'm', duration: 1000 }],
    [
      'showToast 3000',
      (s: DisplayService) => s.showToast('m', 3000),
      { message: 'm', duration: 3000 },
    ],
    [
      'showToastButton with button',
      (s: DisplayService) => s.showToastButton('m', true),
      { message: 'm', duration: 0, buttons: [{ text: 'Tancar', role: 'cancel' }] },
    ],
    [
      'showToastButton without',
      (s: DisplayService) => s.showToastButton('m'),
      { message: 'm', duration: 0 },
    ],
    [
      'showErrorToast',
      (s: DisplayService) => s.showErrorToast('m'),
      { message: 'm', duration: 1500, color: 'danger' },
    ],
  ])('%s creates the toast it names', async (_name, show, options) => {
    await show(service);
    // `toEqual` ignores keys whose value is undefined, so the row without a button passes whether
    // `buttons` is absent or undefined.
    expect(ctrl.toast.created[0].options).toEqual(options);
  });

  it('builds popovers, modals and alerts from their arguments', async () => {
    const event = new Event('click');
    await service.showPopover(ProbeComponent, event, { x: 1 });
    await service.showFullScreenPopover(ProbeComponent);
    expect(ctrl.popover.created.map((p) => p.options)).toEqual([
      { component: ProbeComponent, event, translucent: true, componentProps: { x: 1 } },
      {
        component: ProbeComponent,
        translucent: false,
        cssClass: 'fullScreenPopover',
        showBackdrop: true,
      },
    ]);

    await service.showModal(ProbeComponent, { trip: 't' });
    expect(ctrl.modal.created[0].options).toEqual({
      component: ProbeComponent,
      componentProps: { trip: 't' },
    });

    const buttons = [{ text: 'OK', handler: () => false }];
    // `as const` keeps the literal type 'password'; a plain string would be too wide for the
    // alert's input type.
    const inputs = [{ name: 'pwd', type: 'password' as const }];
    await service.showAlert(undefined, 'text', inputs, buttons);
    expect(ctrl.alert.created[0].options).toEqual({
      header: undefined,
      message: 'text',
      inputs,
      buttons,
    });
  });

  it('closeAll takes down every overlay: its own, those on their way, and any other in the document', async () => {
    await service.showPopover(ProbeComponent);
    await service.showToastButton('406', true);
    await service.showAlert('a');
    await service.showLoading('list');
    // Set just before the modal is requested, so `closeAll` meets four finished overlays and one
    // still being created.
    ctrl.modal.instant = false;
    const modal = service.showModal(ProbeComponent);
    // One put up straight through the toolkit (a select's action sheet), and
    // one whose code has not loaded yet.
    const sheet = Object.assign(document.createElement('ion-action-sheet'), {
      dismiss: vi.fn(async () => true),
    });
    const unloaded = document.createElement('ion-alert');
    document.body.append(sheet, unloaded);
    // Runs even when an assertion fails. Elements left in the shared document could be picked up
    // by the `closeAll` of a later test.
    onTestFinished(() => {
      sheet.remove();
      unloaded.remove();
    });

    service.closeAll();
    // The modal arrives only after `closeAll` has returned, and must still not reach the screen.
    ctrl.modal.finish();
    await modal;
    for (const kind of ['popover', 'toast', 'alert', 'loading', 'modal'] as const) {
      // The second argument names the kind in the failure message, as the loop would otherwise
      // hide which one stayed up.
      expect(ctrl[kind].onScreen, kind).toEqual([]);
    }
    expect([service.popover, service.toast, service.alert, service.modal]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(service.loading).toBe(false);
    expect(sheet.dismiss).toHaveBeenCalledTimes(1);
  });

  describe('showModalAndClose', () => {
    // Waits until the modal has been created and presented before closing it, so these cases cover
    // a close from the screen; closing during creation has its own test.
    const run = async (close: (modal: FakeOverlay) => unknown, backDropDismiss?: boolean) => {
      const answer = service.showModalAndClose(ProbeComponent, undefined, backDropDismiss);
      await settle();
      close(ctrl.modal.created[0]);
      return answer;
    };

    // The answer tells whether data was passed, not what it was: `{ ok: true }` becomes the text
    // "true", while a close without data gives undefined, whoever caused it.
    it.each([
      ['hideModal()', () => service.hideModal(), undefined],
      ['hideModal(data)', () => service.hideModal({ ok: true }), 'true'],
      ['a backdrop tap', (m: FakeOverlay) => m.dismiss(undefined, 'backdrop'), undefined],
      ['a replacing modal', () => service.showModal(ProbeComponent), undefined],
    ])('closed by %s answers %s', async (_how, close, expected) => {
      expect(await run(close)).toBe(expected);
    });

    it('hands the backdrop rule to the toolkit, true by default', async () => {
      // The callback closes nothing, so this modal stays up until the next show replaces it. The
      // two creations then give `false` as passed and `true` as the default.
      void run(() => undefined, false);
      await settle();
      void service.showModalAndClose(ProbeComponent);
      await settle();
      expect(ctrl.modal.created.map((m) => m.options['backdropDismiss'])).toEqual([false, true]);
    });

    it('a hideModal(data) while the modal is being created still answers "true"', async () => {
      ctrl.modal.instant = false;
      const answer = service.showModalAndClose(ProbeComponent);
      service.hideModal('x');
      ctrl.modal.finish();
      // The modal is never presented, so the fake's `onDidDismiss()` cannot supply this answer; it
      // has to come from the hide itself.
      expect(await answer).toBe('true');
      expect(ctrl.modal.created[0].presented).toBe(false);
    });
  });

  it('a show whose overlay cannot be created fails, after the previous one went', async () => {
    await service.showModal(ProbeComponent);
    ctrl.modal.failure = new Error('no modal');
    await expect(service.showModal(ProbeComponent)).rejects.toThrow('no modal');
    // The old modal is gone although its replacement failed, so after the rejection the slot is
    // empty rather than pointing at a closed overlay.
    expect(ctrl.modal.created[0].presented).toBe(false);
    expect(service.modal).toBeUndefined();
  });

  describe('loading', () => {
    it('shows a bubbles spinner and answers "OK" once presented', async () => {
      expect(await service.showLoading('load trips')).toBe('OK');
      expect(ctrl.loading.created[0].options).toEqual({
        spinner: 'bubbles',
        translucent: true,
        htmlAttributes: { 'aria-label': 'Carregant' },
      });
      expect(ctrl.loading.onScreen).toHaveLength(1);
      // `loading` stays true until the spinner is ended, whereas `isLoadingInit` covers just the
      // time before it is presented.
      expect(service.loading).toBe(true);
      expect(service.isLoadingInit).toBe(false);
      expect(debug).toHaveBeenCalledWith('presented from - load trips');
    });

    it("a load's own spinner is named like the others", async () => {
      await service.holdLoading('list').shown;
      expect(ctrl.loading.created[0].options).toEqual({
        spinner: 'bubbles',
        translucent: true,
        htmlAttributes: { 'aria-label': 'Carregant' },
      });
    });

    it('a spinner with a message is named by it, with no name of its own', async () => {
      await service.showLoading('x', 'Enviant');
      expect(ctrl.loading.created[0].options).toEqual({
        spinner: 'bubbles',
        translucent: true,
        message: 'Enviant',
      });
    });

    it('show then hide in the same tick leaves no spinner and still answers "OK"', async () => {
      const shown = service.showLoading('x');
      // Read without awaiting: the flag has to be up as soon as the call returns.
      expect(service.isLoadingInit).toBe(true);
      service.hideLoading();
      expect(await shown).toBe('OK');
      await settle();
      expect(ctrl.loading.onScreen).toEqual([]);
      expect(service.loading).toBe(false);
    });

    it('show, hide, show before the first is presented leaves exactly the second one', async () => {
      ctrl.loading.instant = false;
      const first = service.showLoading('a');
      service.hideLoading();
      // Neither spinner exists yet, so the hide must be tied to the request made before it.
      // Otherwise it would also cancel "b", or let "a" appear.
      const second = service.showLoading('b');
      ctrl.loading.finish();
      expect([await first, await second]).toEqual(['OK', 'OK']);
      await settle();
      expect(ctrl.loading.onScreen).toEqual([ctrl.loading.created[1]]);
      expect(service.loading).toBe(true);
    });

    it('one hide ends every spinner; a second hide, like a hide with none up, does and logs nothing', async () => {
      service.hideLoading();
      expect(debug).not.toHaveBeenCalled();

      // Unlike the slots, a second spinner does not replace the first: both are up, and one hide
      // ends both with a single log entry.
      await Promise.all([service.showLoading('a'), service.showLoading('b')]);
      expect(ctrl.loading.onScreen).toHaveLength(2);
      // Drops the "presented from" entries, so the exact comparison below sees just what the hide
      // logs.
      debug.mockClear();
      service.hideLoading();
      expect(ctrl.loading.onScreen).toEqual([]);
      expect(debug.mock.calls).toEqual([['Loading dismissed']]);
      service.hideLoading();
      expect(debug.mock.calls).toHaveLength(1);
      expect(ctrl.loading.created.map((s) => s.dismissals.length)).toEqual([1, 1]);
    });

    it('each hold takes down only its own spinner, whichever ends first', async () => {
      const older = service.holdLoading('older');
      const newer = service.holdLoading('newer');
      expect([await older.shown, await newer.shown]).toEqual(['OK', 'OK']);
      const [olderSpinner, newerSpinner] = ctrl.loading.created;

      older.end();
      expect(ctrl.loading.onScreen).toEqual([newerSpinner]);
      expect(olderSpinner.dismissals).toHaveLength(1);
      expect(service.loading).toBe(true);
      // Ending a hold twice has no further effect: the spinner's count stays at 1 and the newer
      // one is untouched.
      older.end();
      expect(olderSpinner.dismissals).toHaveLength(1);

      newer.end();
      expect(ctrl.loading.onScreen).toEqual([]);
      expect(service.loading).toBe(false);
    });

    it('a hold ended before its spinner exists leaves none and still answers', async () => {
      ctrl.loading.instant = false;
      const hold = service.holdLoading('quick');
      const other = service.holdLoading('other');
      hold.end();
      // The ended hold no longer counts, but "other" is still being created, so the flag stays up
      // until that one is presented.
      expect(service.isLoadingInit).toBe(true);
      ctrl.loading.finish();
      expect(await hold.shown).toBe('OK');
      await other.shown;
      await settle();
      expect(ctrl.loading.onScreen).toEqual([ctrl.loading.created[1]]);
      expect(service.isLoadingInit).toBe(false);
    });

    it('a hide ends the spinners of showLoading only, and a hold ends none of theirs', async () => {
      const hold = service.holdLoading('list');
      await Promise.all([hold.shown, service.showLoading('form')]);
      // The hold was requested first, so index 0 is its spinner and index 1 the form's; "form
      // again" later becomes index 2.
      const [held, shown] = ctrl.loading.created;

      service.hideLoading();
      expect(ctrl.loading.onScreen).toEqual([held]);
      expect(service.loading).toBe(true);

      await service.showLoading('form again');
      hold.end();
      expect(ctrl.loading.onScreen).toEqual([ctrl.loading.created[2]]);
      // Still the one dismissal from the hide above, so ending the hold did not touch the form's
      // spinner again.
      expect(shown.dismissals).toHaveLength(1);
      service.hideLoading();
      expect(ctrl.loading.onScreen).toEqual([]);
      expect(service.loading).toBe(false);
    });

    it('a spinner that cannot be created still answers, and the state stays on until a hide', async () => {
      const failure = new Error('no spinner');
      ctrl.loading.failure = failure;
      // The failure is logged instead of thrown, so a caller awaiting the spinner carries on with
      // its work. The request still counts as loading, and its usual hide clears that.
      expect(await service.showLoading('x')).toBe('OK');
      expect(debug).toHaveBeenCalledWith('Error presented', failure);
      expect(service.loading).toBe(true);
      expect(service.isLoadingInit).toBe(false);
      service.hideLoading();
      expect(service.loading).toBe(false);
    });
  });
});
