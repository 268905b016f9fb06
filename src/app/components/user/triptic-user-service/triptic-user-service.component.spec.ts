import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { DisplayService } from '../../../services/display.service';
import { PdfLibraryService } from './pdf-library.service';
import {
  MAX_ZOOM,
  MIN_ZOOM,
  nextZoom,
  pdfBytes,
  TripticUserServiceComponent,
} from './triptic-user-service.component';

const DISABLE = 0;
const PDF_BASE64 = btoa('%PDF-1.4 fake');

/** A render whose end the test decides. */
class FakeTask {
  cancel = vi.fn(() => this.fail(new Error('cancelled')));
  promise: Promise<void>;
  done!: () => void;
  fail!: (error: Error) => void;
  constructor(readonly scale: number) {
    this.promise = new Promise<void>((resolve, reject) => {
      this.done = resolve;
      this.fail = reject;
    });
    this.promise.catch(() => undefined);
  }
}

describe('TripticUserServiceComponent', () => {
  let tasks: FakeTask[];
  let renders: { annotationMode: number }[];
  let getDocument: ReturnType<typeof vi.fn>;
  let display: { hideModal: ReturnType<typeof vi.fn> };
  let fixture: ComponentFixture<TripticUserServiceComponent>;

  // Two 600 x 800 pages.
  const fakePdf = {
    numPages: 2,
    getPage: () =>
      Promise.resolve({
        getViewport: ({ scale }: { scale: number }) => ({
          width: 600 * scale,
          height: 800 * scale,
        }),
        render: (params: { viewport: { width: number }; annotationMode: number }) => {
          renders.push(params);
          const task = new FakeTask(params.viewport.width / 600);
          tasks.push(task);
          return task;
        },
      }),
  };

  function open(data: string | undefined, title?: string, width = 300): void {
    fixture = TestBed.createComponent(TripticUserServiceComponent);
    fixture.componentInstance.data = data;
    fixture.componentInstance.title = title;
    const area = fixture.nativeElement.querySelector('.document-area') as HTMLElement;
    Object.defineProperty(area, 'clientWidth', { get: () => width });
    fixture.detectChanges();
  }

  /** Lets the pending promise callbacks run. */
  const settle = () => new Promise((resolve) => setTimeout(resolve));
  const canvasWidths = () =>
    [...fixture.nativeElement.querySelectorAll('.pages canvas')].map(
      (c: HTMLCanvasElement) => c.style.width,
    );
  async function finishPages(): Promise<void> {
    for (let i = 0; i < 2; i++) {
      await settle();
      tasks.at(-1)!.done();
    }
    await settle();
  }

  beforeEach(() => {
    tasks = [];
    renders = [];
    getDocument = vi.fn(() => ({
      promise: Promise.resolve(fakePdf),
      destroy: () => Promise.resolve(),
    }));
    display = { hideModal: vi.fn() };
    TestBed.configureTestingModule({
      declarations: [TripticUserServiceComponent],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [
        { provide: DisplayService, useValue: display },
        {
          provide: PdfLibraryService,
          useValue: {
            load: () => Promise.resolve({ getDocument, AnnotationMode: { DISABLE } }),
          },
        },
      ],
    });
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  describe('zoom steps', () => {
    it.each([
      ['two plus taps', [0.2, 0.2], 1.4],
      ['plus then minus', [0.2, -0.2], 1],
      ['five minus taps stop above zero', [-0.2, -0.2, -0.2, -0.2, -0.2], MIN_ZOOM],
      ['twenty-five pinch-in steps', Array(25).fill(-0.04), MIN_ZOOM],
      ['seven pinch-out steps', Array(7).fill(0.04), 1.28],
      ['twenty plus taps stop at the top', Array(20).fill(0.2), MAX_ZOOM],
    ])('%s', (_, changes, expected) => {
      expect(changes.reduce((zoom: number, change: number) => nextZoom(zoom, change), 1)).toBe(
        expected,
      );
    });

    it('from the component: buttons and pinch steps', () => {
      open(undefined);
      const viewer = fixture.componentInstance;
      viewer.zoomIn();
      viewer.zoomIn();
      expect(viewer.zoom).toBe(1.4);
      viewer.pinchin();
      expect(viewer.zoom).toBe(1.36);
      viewer.pinchout();
      viewer.zoomOut();
      expect(viewer.zoom).toBe(1.2);
    });
  });

  it.each([
    ['base64', PDF_BASE64],
    ['a data URL', 'data:application/pdf;base64,' + PDF_BASE64],
    ['base64 with line breaks', PDF_BASE64.slice(0, 4) + '\n' + PDF_BASE64.slice(4)],
  ])('reads the file from %s', (_, data) => {
    expect(new TextDecoder().decode(pdfBytes(data))).toBe('%PDF-1.4 fake');
  });

  it.each([undefined, '', 'no és base64!'])('has no file in %j', (data) => {
    expect(pdfBytes(data)).toBeUndefined();
  });

  it('draws every page at the width of the area with eval, forms and links off', async () => {
    open(PDF_BASE64, 'Tríptic');
    await finishPages();

    const [source] = getDocument.mock.calls[0];
    expect(source).toEqual(expect.objectContaining({ isEvalSupported: false }));
    expect(new TextDecoder().decode(source.data)).toBe('%PDF-1.4 fake');
    expect(renders.map((r) => r.annotationMode)).toEqual([DISABLE, DISABLE]);
    expect(canvasWidths()).toEqual(['300px', '300px']);
    expect(fixture.nativeElement.querySelector('ion-title').textContent).toBe('Tríptic');
  });

  it('a zoom change re-renders at the new size, cancelling the render still running', async () => {
    open(PDF_BASE64);
    await finishPages();
    expect(canvasWidths()).toEqual(['300px', '300px']);

    fixture.componentInstance.zoomIn();
    await settle();
    const running = tasks.at(-1)!;
    // A second change while page 1 of the first is still drawing.
    fixture.componentInstance.zoomIn();
    expect(running.cancel).toHaveBeenCalled();
    await finishPages();

    expect(canvasWidths()).toEqual(['420px', '420px']);
    expect(tasks.filter((t) => t.cancel.mock.calls.length)).toEqual([running]);
  });

  it('a zoom at the bound does not re-render', async () => {
    open(PDF_BASE64);
    await finishPages();
    for (let i = 0; i < 4; i++) fixture.componentInstance.zoomOut();
    await finishPages();
    const count = tasks.length;
    fixture.componentInstance.zoomOut();
    await settle();
    expect(fixture.componentInstance.zoom).toBe(MIN_ZOOM);
    expect(tasks).toHaveLength(count);
    expect(canvasWidths()).toEqual(['60px', '60px']);
  });

  it.each([
    ['no data', undefined],
    ['data that is no PDF', 'bm8gcGRm'],
  ])('with %s the area stays empty and the buttons still work', async (_, data) => {
    getDocument.mockImplementation(() => ({
      promise: Promise.reject(new Error('Invalid PDF structure.')),
      destroy: () => Promise.resolve(),
    }));
    open(data);
    await settle();
    fixture.componentInstance.zoomIn();
    await settle();
    expect(canvasWidths()).toEqual([]);
    expect(fixture.componentInstance.zoom).toBe(1.2);
    expect(fixture.nativeElement.querySelector('ion-title').textContent).toBe('');

    (fixture.nativeElement.querySelector('.close-button') as HTMLElement).click();
    expect(display.hideModal).toHaveBeenCalledWith();
  });

  it('turns two fingers moving apart or together into pinch steps', () => {
    open(undefined);
    const body = fixture.nativeElement.querySelector('.viewer-body') as HTMLElement;
    const pointer = (type: string, pointerId: number, clientX: number) => {
      const event = new MouseEvent(type, { bubbles: true, clientX, clientY: 100 });
      Object.defineProperty(event, 'pointerId', { value: pointerId });
      body.dispatchEvent(event);
    };
    pointer('pointerdown', 1, 100);
    // One finger alone is a scroll, not a pinch.
    pointer('pointermove', 1, 60);
    expect(fixture.componentInstance.zoom).toBe(1);

    pointer('pointerdown', 2, 140); // 80 px apart
    pointer('pointermove', 2, 142); // too small a change
    expect(fixture.componentInstance.zoom).toBe(1);
    pointer('pointermove', 2, 150); // 90 px
    pointer('pointermove', 2, 160); // 100 px
    expect(fixture.componentInstance.zoom).toBe(1.08);
    pointer('pointermove', 1, 90); // 70 px
    expect(fixture.componentInstance.zoom).toBe(1.04);

    pointer('pointerup', 2, 160);
    pointer('pointermove', 1, 10);
    expect(fixture.componentInstance.zoom).toBe(1.04);
  });
});
