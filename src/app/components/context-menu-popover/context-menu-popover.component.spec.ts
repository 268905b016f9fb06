/*
 * Tests the popover menu together with the real DisplayService, while the five Ionic controllers
 * are replaced by fakes that record each overlay they create. A test opens a menu through the
 * service, renders the component separately and links the two by handing it the recorded overlay.
 * Taps on the rendered rows then show whether the command ran, which overlay was dismissed and
 * what the service still holds as its current popover or alert.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import {
  AlertController,
  IonicModule,
  LoadingController,
  ModalController,
  PopoverController,
  ToastController,
} from '@ionic/angular';

import { ContextMenuOption } from '../../models/context-menu-option.model';
import { DisplayService } from '../../services/display.service';
import { ContextMenuPopoverComponent } from './context-menu-popover.component';

/** A stand-in overlay element with the calls the overlay service makes. */
function fakeOverlay(name: string) {
  // `onDidDismiss` never settles, so code that waits for the end of a dismissal does not run in
  // these tests.
  return {
    name,
    present: vi.fn(() => Promise.resolve()),
    dismiss: vi.fn(() => Promise.resolve(true)),
    onDidDismiss: vi.fn(() => new Promise(() => undefined)),
    remove: vi.fn(),
  };
}
type FakeOverlay = ReturnType<typeof fakeOverlay>;

describe('ContextMenuPopoverComponent', () => {
  // Overlays of every kind in order of creation: the menu is at index 0, and a popover or alert
  // opened by its command follows at index 1.
  let created: FakeOverlay[];
  let display: DisplayService;
  let fixture: ComponentFixture<ContextMenuPopoverComponent>;

  beforeEach(() => {
    created = [];
    const overlayCtrl = (name: string) => ({
      create: vi.fn(async () => {
        const overlay = fakeOverlay(name);
        created.push(overlay);
        return overlay;
      }),
    });
    TestBed.configureTestingModule({
      imports: [IonicModule],
      declarations: [ContextMenuPopoverComponent],
      providers: [
        DisplayService,
        { provide: PopoverController, useValue: overlayCtrl('popover') },
        { provide: AlertController, useValue: overlayCtrl('alert') },
        { provide: ModalController, useValue: overlayCtrl('modal') },
        { provide: ToastController, useValue: overlayCtrl('toast') },
        { provide: LoadingController, useValue: overlayCtrl('loading') },
      ],
    });
    // The component is given this same instance, so the tests can read its `popover` and `alert`
    // after a tap.
    display = TestBed.inject(DisplayService);
  });

  /** Opens the menu through the overlay service, as pages do, and renders it. */
  async function openMenu(props: { title?: string; options?: ContextMenuOption[] }) {
    // The fake controller does not build the component it is asked to show, so the fixture below
    // does that. Awaiting first makes sure that the overlay is recorded before it is picked up as
    // `own`.
    await display.showPopover(ContextMenuPopoverComponent, undefined, props);
    const own = created[created.length - 1];
    fixture = TestBed.createComponent(ContextMenuPopoverComponent);
    // The inputs must be in place before the first detectChanges, since ngOnInit copies them into
    // `data` once. `popover` is set here because no toolkit does it, and it tells the menu which
    // overlay to close.
    Object.assign(fixture.componentInstance, props, { popover: own });
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    return { own, el, rows: [...el.querySelectorAll('ion-item')] as HTMLElement[] };
  }

  it('shows the title row, then the entries in order, an icon only where set', async () => {
    const { el, rows } = await openMenu({
      title: 'Filtrar per tipus:',
      options: [
        new ContextMenuOption({ label: 'Tots', command: () => undefined }),
        new ContextMenuOption({ label: 'Afegir', icon: 'add', command: () => undefined }),
      ],
    });
    expect(el.querySelector('ion-list-header')!.textContent!.trim()).toBe('Filtrar per tipus:');
    expect(rows.map((r) => r.textContent!.trim())).toEqual(['Tots', 'Afegir']);
    expect(rows[0].querySelector('ion-icon')).toBeNull();
    expect((rows[1].querySelector('ion-icon') as HTMLIonIconElement).name).toBe('add');
  });

  it('runs the command of a tapped row once, then closes its own popover', async () => {
    const order: string[] = [];
    const { own, rows } = await openMenu({
      options: [
        new ContextMenuOption({ label: 'A', command: () => order.push('command') }),
        new ContextMenuOption({ label: 'B', command: () => order.push('other') }),
      ],
    });
    // The comma expression logs the call and still resolves to true, as the fake did before.
    own.dismiss.mockImplementation(async () => (order.push('closed'), true));
    rows[0].click();
    // Taps that land while the menu is on its way out run nothing.
    rows[0].click();
    rows[1].click();
    // Nothing is awaited after the taps, so both the command and the dismissal must happen within
    // the first click.
    expect(order).toEqual(['command', 'closed']);
    expect(display.popover).toBeUndefined();
  });

  it('a disabled row runs nothing and the menu stays open', async () => {
    const command = vi.fn();
    const { own, rows } = await openMenu({
      options: [new ContextMenuOption({ label: 'Actual', disabled: true, command })],
    });
    rows[0].click();
    expect(command).not.toHaveBeenCalled();
    expect(own.dismiss).not.toHaveBeenCalled();
    expect(display.popover).toBe(own as unknown as HTMLIonPopoverElement);
  });

  it('a command that opens another popover keeps that one on screen', async () => {
    const { own, rows } = await openMenu({
      options: [
        new ContextMenuOption({
          label: 'Obrir',
          // The menu does not wait for the promise of this call: it goes on to close itself as
          // soon as the command returns.
          command: () => void display.showPopover(ContextMenuPopoverComponent),
        }),
      ],
    });
    rows[0].click();
    // The second popover opens asynchronously, so the test polls until it is created and
    // presented. Checked earlier, the two negative expectations below could pass before anything
    // had a chance to close it.
    await vi.waitFor(() => expect(created).toHaveLength(2));
    await vi.waitFor(() => expect(created[1].present).toHaveBeenCalled());
    const next = created[1];
    expect(own.dismiss).toHaveBeenCalled();
    expect(next.remove).not.toHaveBeenCalled();
    expect(next.dismiss).not.toHaveBeenCalled();
    expect(display.popover).toBe(next as unknown as HTMLIonPopoverElement);
  });

  it('a command that opens an alert leaves the alert up and closes the menu', async () => {
    const { own, rows } = await openMenu({
      options: [
        new ContextMenuOption({ label: 'Sortir', command: () => void display.showAlert('Segur?') }),
      ],
    });
    rows[0].click();
    // The alert is held apart from the popover, so closing the menu must leave it untouched.
    await vi.waitFor(() => expect(display.alert).toBeDefined());
    expect(own.dismiss).toHaveBeenCalled();
    expect(display.alert!.dismiss).not.toHaveBeenCalled();
  });

  it('a command that throws still closes the menu', async () => {
    const { own } = await openMenu({});
    const fails = () => {
      throw new Error('fails');
    };
    // Called directly rather than by a tap, because an error thrown inside a DOM event listener
    // does not reach the caller of `click()` on the element. The menu closes in a `finally` block,
    // so the error still comes through.
    expect(() => fixture.componentInstance.click(fails)).toThrow('fails');
    expect(own.dismiss).toHaveBeenCalled();
  });
});
