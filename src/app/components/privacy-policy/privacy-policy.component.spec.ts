import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { ApiError } from '../../models/api-error.model';
import { FicheroDto } from '../../models/fichero-dto.model';
import { LegalTextEntry } from '../../models/legal-text-entry.model';
import { DisplayService } from '../../services/display.service';
import { InstitutionService } from '../../services/institution.service';
import { TripticUserServiceComponent } from '../user/triptic-user-service/triptic-user-service.component';
import { PrivacyPolicyComponent } from './privacy-policy.component';

describe('PrivacyPolicyComponent', () => {
  // Plain subjects replay nothing: a value sent before the component subscribes is lost, which is
  // why `beforeEach` renders before a test sends data.
  let rows: Subject<LegalTextEntry[]>;
  let file: Subject<FicheroDto>;
  let display: { showModal: ReturnType<typeof vi.fn>; hidePopover: ReturnType<typeof vi.fn> };
  let fixture: ComponentFixture<PrivacyPolicyComponent>;

  beforeEach(() => {
    rows = new Subject();
    file = new Subject();
    // `showModal` returns a settled promise, so a caller may wait on it or chain from it.
    display = { showModal: vi.fn(() => Promise.resolve()), hidePopover: vi.fn() };
    // The schema lets elements with a dash in their name pass without being declared, so only the
    // component itself is set up here.
    TestBed.configureTestingModule({
      declarations: [PrivacyPolicyComponent],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [
        {
          provide: InstitutionService,
          useValue: { getTextApp: () => rows, getFilePrivacy: () => file },
        },
        { provide: DisplayService, useValue: display },
      ],
    });
    fixture = TestBed.createComponent(PrivacyPolicyComponent);
    fixture.detectChanges();
  });

  const el = (): HTMLElement => fixture.nativeElement;
  // Trims the names for comparison, so a row whose name has outer spaces reads the same here as
  // one without.
  const names = () => [...el().querySelectorAll('.legal-name')].map((n) => n.textContent!.trim());
  // Queries anew on each call, since the list returned by `querySelectorAll` does not follow later
  // renders.
  const buttons = () => el().querySelectorAll('.privacy-file-button');
  const answer = (list: LegalTextEntry[]) => {
    rows.next(list);
    fixture.detectChanges();
  };

  it('lists the rows in order without "link" ones, the first "link" giving the caption as text', () => {
    answer([
      { nombre: 'Responsable', valor: '<b>Consell</b>' },
      { nombre: 'link', valor: 'Veure <b>document</b>' },
      { nombre: 'Finalitat', valor: '<ul><li>reserves</li></ul>' },
      { nombre: 'link', valor: 'Segon enllaç' },
      { nombre: 'Informació addicional', valor: '<p>Més informació</p>' },
    ]);
    expect(names()).toEqual(['Responsable', 'Finalitat', 'Informació addicional']);
    // A row's value is drawn as markup, unlike the caption: the `b` exists as an element.
    expect(el().querySelector('.legal-value b')!.textContent).toBe('Consell');
    expect(el().querySelectorAll('.legal-value li')).toHaveLength(1);
    expect(buttons()).toHaveLength(1);
    // Markup in the caption is shown as it is, not drawn.
    expect(buttons()[0].textContent!.trim()).toBe('Veure <b>document</b>');
    expect(buttons()[0].querySelector('b')).toBeNull();
  });

  it('drops scripts, event attributes and script links from a row and keeps its text', () => {
    // Keeps the expected warnings out of the test output and records them for the exact comparison
    // at the end.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Registered at once, so the console is restored even when a check below throws.
    onTestFinished(() => warn.mockRestore());
    answer([
      {
        nombre: 'Legitimació',
        valor:
          '<p>Consentiment</p><script>window.x = 1</script>' +
          '<img src="a.png" onerror="window.x = 2"><a href="javascript:window.x = 3">més</a>' +
          '<span onclick="window.x = 4">clic</span>',
      },
    ]);
    const value = el().querySelector('.legal-value div')!;
    expect(value.textContent).toContain('Consentiment');
    expect(value.querySelector('script')).toBeNull();
    // Cleaning works by attribute here: the image and the span stay in the page and lose just
    // their handlers.
    expect(value.querySelector('img')!.getAttribute('onerror')).toBeNull();
    expect(value.querySelector('span')!.getAttribute('onclick')).toBeNull();
    // Angular keeps the link but puts "unsafe:" before its address, so the pattern must be
    // anchored to the start; "javascript:" still occurs further on.
    expect(value.querySelector('a')!.getAttribute('href')).not.toMatch(/^javascript:/);
    // Angular's sanitizer names what it took out.
    expect(warn.mock.calls).toEqual([
      [expect.stringMatching(/^WARNING: sanitizing unsafe URL value javascript:window\.x = 3 /)],
      [expect.stringMatching(/^WARNING: sanitizing HTML stripped some content/)],
    ]);
  });

  // The button hangs on the exact name "Informació addicional": a different case, an outer space
  // or a missing accent is enough to lose it, while the row itself is still listed.
  it.each([
    'informació addicional',
    'Informació addicional ',
    ' Informació addicional',
    'Informacio addicional',
  ])('a row named %j carries no button', (nombre) => {
    answer([{ nombre, valor: 'text' }]);
    expect(names()).toHaveLength(1);
    expect(buttons()).toHaveLength(0);
  });

  it('without a "link" row the button has no caption', () => {
    answer([{ nombre: 'Informació addicional', valor: 'text' }]);
    // The button depends on the named row alone; a "link" row supplies nothing but its caption.
    expect(buttons()).toHaveLength(1);
    expect(buttons()[0].textContent!.trim()).toBe('');
  });

  it('shows only the headings until the rows arrive, and for good when their read fails', () => {
    // Run twice, before any answer and after the failure, so both states are held to the same
    // checks.
    const headingsOnly = () => {
      expect(el().querySelector('.legal-heading')!.textContent).toBe(
        'Política de privacitat i protecció de dades',
      );
      expect(el().querySelector('.legal-subheading')!.textContent).toBe('Informació bàsica');
      expect(el().querySelectorAll('.legal-row')).toHaveLength(0);
      expect(buttons()).toHaveLength(0);
    };
    headingsOnly();
    // An error ends the subject, so no rows can follow it.
    rows.error(new ApiError(500, 'error'));
    fixture.detectChanges();
    headingsOnly();
  });

  it('opens the viewer with the privacy file, or empty when the file has not come', () => {
    answer([{ nombre: 'Informació addicional', valor: 'text' }]);
    // Clicked while the file is still pending: the viewer opens at once with empty texts and does
    // not wait for the file.
    (buttons()[0] as HTMLElement).click();
    expect(display.showModal).toHaveBeenLastCalledWith(TripticUserServiceComponent, {
      title: '',
      data: '',
    });

    file.next(new FicheroDto('Política', 'JVBERi0='));
    // The same button now passes the file's title and data, so they are read at the click and not
    // fixed when the row is drawn. Checking the last call sets this one apart from the empty one
    // before.
    (buttons()[0] as HTMLElement).click();
    expect(display.showModal).toHaveBeenLastCalledWith(TripticUserServiceComponent, {
      title: 'Política',
      data: 'JVBERi0=',
    });
  });

  it('a failed file read still opens an empty viewer; the cross closes the notice', () => {
    answer([{ nombre: 'Informació addicional', valor: 'text' }]);
    // Fails after the rows have come: the two reads are independent, so the button stays and opens
    // the viewer as if no file had arrived.
    file.error(new ApiError(404, ''));
    (buttons()[0] as HTMLElement).click();
    expect(display.showModal).toHaveBeenCalledWith(TripticUserServiceComponent, {
      title: '',
      data: '',
    });

    (el().querySelector('.close-button') as HTMLElement).click();
    // The empty argument list is part of the check: a handler that passed on the click event would
    // fail it.
    expect(display.hidePopover).toHaveBeenCalledWith();
  });
});
