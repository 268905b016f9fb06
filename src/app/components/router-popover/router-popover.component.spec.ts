/*
 * Renders the popover list with Ionic's module and checks what a tap on a row does, using spies
 * for the navigation controller and the display service. Each test opens its own component with
 * the inputs it needs, then reads or clicks the rendered rows. The spies show whether the app
 * navigated and whether the menu closed, and in which order.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonicModule, NavController } from '@ionic/angular';

import { RouterPopoverItem } from '../../models/router-popover-item.model';
import { DisplayService } from '../../services/display.service';
import { RouterPopoverComponent } from './router-popover.component';

describe('RouterPopoverComponent', () => {
  let nav: { navigateRoot: ReturnType<typeof vi.fn> };
  let display: { hidePopover: ReturnType<typeof vi.fn> };
  let fixture: ComponentFixture<RouterPopoverComponent>;

  // The inputs are assigned before the first change detection, because ngOnInit copies them into
  // data just once; set afterwards they would not reach that copy.
  function open(props: { title?: string; items?: RouterPopoverItem[] }): HTMLElement {
    fixture = TestBed.createComponent(RouterPopoverComponent);
    Object.assign(fixture.componentInstance, props);
    fixture.detectChanges();
    return fixture.nativeElement;
  }

  const rows = (el: HTMLElement) => [...el.querySelectorAll('ion-item')] as HTMLElement[];

  beforeEach(() => {
    nav = { navigateRoot: vi.fn(() => Promise.resolve(true)) };
    display = { hidePopover: vi.fn() };
    TestBed.configureTestingModule({
      imports: [IonicModule],
      declarations: [RouterPopoverComponent],
      providers: [
        { provide: NavController, useValue: nav },
        { provide: DisplayService, useValue: display },
      ],
    });
  });

  // Shared by several tests without copying, which works because the component only reads the
  // entries.
  const registration = [
    new RouterPopoverItem({ label: 'Usuari', icon: 'person', route: '/register-user' }),
    new RouterPopoverItem({
      label: 'Conductor',
      icon: 'car',
      disabled: true,
      route: '/register-taxi',
    }),
  ];

  it('shows the header row and one row per entry with its icon', () => {
    const el = open({ title: 'Register as:', items: registration });
    expect(el.querySelector('ion-list-header')!.textContent!.trim()).toBe('Register as:');
    expect(rows(el).map((r) => r.textContent!.trim())).toEqual(['Usuari', 'Conductor']);
    const icons = rows(el).map((r) => (r.querySelector('ion-icon') as HTMLIonIconElement).name);
    expect(icons).toEqual(['person', 'car']);
  });

  it('a disabled entry is marked and a tap on it neither navigates nor closes', () => {
    const el = open({ title: 'Register as:', items: registration });
    const disabled = rows(el)[1];
    expect(disabled.getAttribute('aria-disabled')).toBe('true');
    disabled.click();
    // A second tap sent as a bubbling event, so the check does not rest on how click() treats a
    // disabled element. The test on item.disabled in tap has to stop both.
    disabled.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    expect(display.hidePopover).not.toHaveBeenCalled();
  });

  it('an enabled entry becomes the new root, animated, then the menu closes', () => {
    const el = open({ items: registration });
    rows(el)[0].click();
    expect(nav.navigateRoot).toHaveBeenCalledWith('/register-user', { animated: true });
    expect(display.hidePopover).toHaveBeenCalledWith();
    // The call order is a counter shared by all mocks, so numbers from two spies can be compared.
    // It proves the order of the calls only: the component does not wait for the navigation to
    // finish.
    expect(nav.navigateRoot.mock.invocationCallOrder[0]).toBeLessThan(
      display.hidePopover.mock.invocationCallOrder[0],
    );
  });

  // Neither case passes items, so ngOnInit has to replace undefined with an empty list.
  it.each([
    ['no title', {}],
    ['an empty title', { title: '' }],
  ])('%s shows no header row; no entries show an empty list', (_case, props) => {
    const el = open(props);
    expect(el.querySelector('ion-list-header')).toBeNull();
    expect(rows(el)).toHaveLength(0);
  });
});
