/*
 * Runs the scan page with a fake scanner and a chosen platform, and checks the message it draws. A
 * test builds the page with create, calls ionViewWillEnter by hand as Ionic would, and then
 * settles the pending scan through answer, which also redraws. The fixture and scanner are shared
 * by the helpers and replaced on every create, so create has to come first. In between, tests can
 * look at the page while a scan is still open.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import {
  BarcodeScannerService,
  ScanOutcome,
} from '../../../services/platform/barcode-scanner.service';
import {
  PlatformInfoService,
  PlatformName,
} from '../../../services/platform/platform-info.service';
import { TaxiQrscanPage } from './taxi-qrscan.page';

/** A stand-in scanner whose every opening waits for the test to answer it. */
function fakeScanner() {
  const openings: { resolve(o: ScanOutcome): void; reject(e: unknown): void }[] = [];
  return {
    openings,
    scan: vi.fn(
      () =>
        new Promise<ScanOutcome>((resolve, reject) => {
          // Keeping both callbacks leaves the promise pending, so a test decides when the scan
          // ends and whether it fails.
          openings.push({ resolve, reject });
        }),
    ),
  };
}

describe('TaxiQrscanPage', () => {
  let fixture: ComponentFixture<TaxiQrscanPage>;
  let scanner: ReturnType<typeof fakeScanner>;

  // The platform is fixed before the component exists, because the page receives it by injection.
  // Both 'android' and 'ios' count as native; 'web' does not.
  function create(platform: PlatformName) {
    scanner = fakeScanner();
    TestBed.configureTestingModule({
      declarations: [TaxiQrscanPage],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [
        {
          provide: PlatformInfoService,
          useValue: { getPlatform: () => platform, isNative: () => platform !== 'web' },
        },
        { provide: BarcodeScannerService, useValue: scanner },
      ],
    });
    fixture = TestBed.createComponent(TaxiQrscanPage);
    // This first drawing opens no scanner: the page scans in ionViewWillEnter, which change
    // detection does not call.
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  /** Answers the last opening and lets the page draw the outcome. */
  async function answer(outcome: ScanOutcome | Error): Promise<void> {
    // Needs an earlier ionViewWillEnter on a native platform; with no opening recorded this would
    // be undefined.
    const opening = scanner.openings[scanner.openings.length - 1];
    if (outcome instanceof Error) opening.reject(outcome);
    else opening.resolve(outcome);
    // The page stores the result after its own await, so the drawing has to wait for that
    // continuation.
    await fixture.whenStable();
    fixture.detectChanges();
  }

  // Null until the page holds a result, which is how the tests tell "nothing shown" from an empty
  // code.
  const message = () => fixture.nativeElement.querySelector('h3') as HTMLElement | null;
  const bold = () => message()?.querySelector('b') ?? null;

  it.each(['android', 'ios'] as const)('on %s each showing opens the scanner once', async (os) => {
    const page = create(os);
    expect(scanner.scan).not.toHaveBeenCalled();
    page.ionViewWillEnter();
    expect(scanner.scan).toHaveBeenCalledTimes(1);
    // Nothing shows while the scanner is open.
    fixture.detectChanges();
    expect(message()).toBeNull();
    await answer({ text: 'ABC', cancelled: false });

    page.ionViewWillEnter();
    expect(scanner.scan).toHaveBeenCalledTimes(2);
    // The held result stays while the next scan is under way.
    fixture.detectChanges();
    // The page replaces its result only when a scan resolves, so 'ABC' survives the second
    // opening.
    expect(bold()!.textContent).toBe('ABC');
  });

  it('shows a scanned text with markup as text, in bold', async () => {
    const page = create('android');
    const text = '<i>x</i><img src="y" onerror="alert(1)"> & 101|A1B2';
    page.ionViewWillEnter();
    await answer({ text, cancelled: false, format: 'QR_CODE' });
    expect(message()!.textContent!.trim()).toBe(
      `No hi ha usuari amb code - ${text} en llista de trajectes`,
    );
    expect(bold()!.textContent).toBe(text);
    // Equal text alone would not prove that no elements were made from the scanned markup, so the
    // tags are looked for as well.
    expect(message()!.querySelector('i, img')).toBeNull();
  });

  it('a cancelled scan shows the message with nothing in bold', async () => {
    const page = create('ios');
    page.ionViewWillEnter();
    await answer({ text: '', cancelled: true });
    // The empty bold part leaves the spaces on both sides of it next to each other, so runs of
    // whitespace are folded into one before comparing.
    expect(message()!.textContent!.replace(/\s+/g, ' ').trim()).toBe(
      'No hi ha usuari amb code - en llista de trajectes',
    );
    expect(bold()!.textContent).toBe('');
  });

  describe('a failing scanner', () => {
    let debug: ReturnType<typeof vi.spyOn>;
    beforeEach(() => {
      debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    });
    afterEach(() => debug.mockRestore());

    it('keeps the earlier result and logs the failure', async () => {
      const page = create('android');
      page.ionViewWillEnter();
      await answer({ text: 'PRIMER', cancelled: false });
      // The successful scan logged nothing, so the single entry expected below belongs to the
      // second one.
      expect(debug).not.toHaveBeenCalled();
      page.ionViewWillEnter();
      const failure = new Error('permission refused');
      await answer(failure);
      expect(bold()!.textContent).toBe('PRIMER');
      expect(page.scannedData?.text).toBe('PRIMER');
      // Comparing the whole call list also proves that the failure was logged exactly once, with
      // the same message and error.
      expect(debug.mock.calls).toEqual([['Scan failed', failure]]);
    });

    it('on a first opening shows nothing and logs the failure', async () => {
      const page = create('android');
      page.ionViewWillEnter();
      const failure = new Error('no camera');
      await answer(failure);
      expect(message()).toBeNull();
      expect(debug.mock.calls).toEqual([['Scan failed', failure]]);
    });
  });

  it('in a browser it opens no scanner and shows nothing', () => {
    const page = create('web');
    // The page asks isNative before it scans, so here the fake scanner records no opening.
    expect(() => page.ionViewWillEnter()).not.toThrow();
    fixture.detectChanges();
    expect(scanner.scan).not.toHaveBeenCalled();
    expect(message()).toBeNull();
  });
});
