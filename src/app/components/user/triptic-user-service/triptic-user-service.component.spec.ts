/*
 * Tests the PDF viewer in Angular's test bed with pdf.js replaced by fakes, so no real document is
 * parsed or drawn. Drawing tasks and text layers are `Pending` objects that end only when a test
 * finishes, fails or cancels them, and they are collected in `tasks` and `layers` in order of
 * creation. Pages are drawn one after the other, so the newest entry is the work in progress. A
 * test calls `open`, steps the pages with `finishPages`, then checks the canvases, the text and
 * which work was cancelled. The zoom arithmetic and base64 reading are also tested as plain
 * functions.
 */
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

/**
 * Given to the component through the fake library and compared with what it passes to `render`.
 */
const DISABLE = 0;
/**
 * Only the bytes matter here: they have to survive decoding, and the fake `getDocument` never
 * parses them.
 */
const PDF_BASE64 = btoa('%PDF-1.4 fake');

/** Work whose end the test decides. */
class Pending {
  /**
   * Cancelling rejects the promise, as a cancelled render does in pdf.js. The arrow function looks
   * up `fail` when called, so it may be defined before the constructor assigns it.
   */
  cancel = vi.fn(() => this.fail(new Error('cancelled')));
  promise: Promise<void>;
  done!: () => void;
  fail!: (error: Error) => void;
  constructor() {
    this.promise = new Promise<void>((resolve, reject) => {
      this.done = resolve;
      this.fail = reject;
    });
    // Marks the rejection as handled, so cancelling work that nobody awaits does not fail the run;
    // others waiting on the promise still see the rejection.
    this.promise.catch(() => undefined);
  }
}

interface FakeViewport {
  width: number;
  height: number;
  scale: number;
  userUnit: number;
}

interface FakeTextContent {
  items: { str: string }[];
}

/**
 * What the viewer passes to the text layer, kept on the fake so tests can check the container and
 * the scale.
 */
interface FakeTextLayerParams {
  textContentSource: FakeTextContent;
  container: HTMLElement;
  viewport: FakeViewport;
}

describe('TripticUserServiceComponent', () => {
  let tasks: Pending[];
  let layers: (Pending & { params: FakeTextLayerParams })[];
  let renders: { annotationMode: number }[];
  let getTextContent: ReturnType<typeof vi.fn<(n: number) => Promise<FakeTextContent>>>;
  let getDocument: ReturnType<typeof vi.fn>;
  let display: { hideModal: ReturnType<typeof vi.fn> };
  let fixture: ComponentFixture<TripticUserServiceComponent>;

  // Two 600 x 800 pages, each with the line "Pàgina N".
  const fakePdf = {
    numPages: 2,
    getPage: (pageNumber: number) =>
      Promise.resolve({
        pageNumber,
        // Sizes grow linearly with the scale: a 600 px page in a 300 px area needs scale 0.5,
        // giving 300 x 400.
        getViewport: ({ scale }: { scale: number }): FakeViewport => ({
          width: 600 * scale,
          height: 800 * scale,
          scale,
          userUnit: 1,
        }),
        render: (params: { annotationMode: number }) => {
          renders.push(params);
          const task = new Pending();
          tasks.push(task);
          return task;
        },
        // Looks up the shared mock at call time, so a test can replace the answer for a single
        // page.
        getTextContent: () => getTextContent(pageNumber),
      }),
  };

  /** Writes the text into its container, as the real one does, and ends when the test says. */
  class FakeTextLayer extends Pending {
    static cleanup = vi.fn();
    constructor(readonly params: FakeTextLayerParams) {
      super();
      layers.push(this);
    }
    render(): Promise<void> {
      // The spans are added at once, before the promise ends, so a layer cancelled midway has
      // already left text in its container.
      for (const { str } of this.params.textContentSource.items) {
        const span = document.createElement('span');
        span.textContent = str;
        this.params.container.appendChild(span);
      }
      return this.promise;
    }
  }

  // The width is fixed after the element exists but before the first `detectChanges`, so the first
  // render already measures it. `.document-area` must therefore be in the template
  // unconditionally.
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
  // Reads the CSS width, the size on screen, not the pixel width of the canvas bitmap.
  const canvasWidths = () =>
    [...fixture.nativeElement.querySelectorAll('.pages canvas')].map(
      (c: HTMLCanvasElement) => c.style.width,
    );
  // One entry per page sheet in document order; a sheet with an empty text layer gives '', while a
  // sheet that was removed gives no entry.
  const shownText = () =>
    [...fixture.nativeElement.querySelectorAll('.pages .pdf-page')].map(
      (sheet: HTMLElement) => sheet.querySelector('.text-layer')!.textContent,
    );
  const cancelled = (work: Pending[]) => work.filter((w) => w.cancel.mock.calls.length);
  /** Ends the drawing and the text of both pages, one page after the other. */
  async function finishPages(): Promise<void> {
    // One pass per page of the fake document. Settling first lets the page's work start, so the
    // last entries belong to it. The layer is optional because a page whose text could not be read
    // creates none, and ending finished work again has no effect.
    for (let i = 0; i < 2; i++) {
      await settle();
      tasks.at(-1)!.done();
      layers.at(-1)?.done();
    }
    await settle();
  }

  // The fakes write into these arrays, so they start empty for each test; otherwise `at(-1)` and
  // the counts would include earlier work.
  beforeEach(() => {
    tasks = [];
    layers = [];
    renders = [];
    getTextContent = vi.fn((n: number) => Promise.resolve({ items: [{ str: `Pàgina ${n}` }] }));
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
            load: () =>
              Promise.resolve({
                getDocument,
                AnnotationMode: { DISABLE },
                TextLayer: FakeTextLayer,
              }),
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
      // `toBe` accepts no floating-point remainder, so seven steps of 0.04 must give exactly 1.28.
      // Unbounded, five steps of -0.2 would reach 0 and twenty of 0.2 would reach 5; both have to
      // stop at their limits.
      expect(changes.reduce((zoom: number, change: number) => nextZoom(zoom, change), 1)).toBe(
        expected,
      );
    });

    it('from the component: buttons and pinch steps', () => {
      // No document is needed, since the zoom value changes on its own. A button moves it by 0.2
      // and a pinch step by 0.04: 1.4 to 1.36, back to 1.4, then down to 1.2.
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
    // The data URL prefix and the line break must both disappear before decoding, leaving the same
    // bytes in all three cases.
    expect(new TextDecoder().decode(pdfBytes(data))).toBe('%PDF-1.4 fake');
  });

  it.each([undefined, '', 'no és base64!'])('has no file in %j', (data) => {
    // The last text holds characters outside the base64 alphabet; it must give undefined instead
    // of throwing.
    expect(pdfBytes(data)).toBeUndefined();
  });

  it('draws every page at the width of the area with eval, forms and links off', async () => {
    open(PDF_BASE64, 'Tríptic');
    await finishPages();

    const [source] = getDocument.mock.calls[0];
    // With this option off, pdf.js does not generate code from the document's content through
    // eval.
    expect(source).toEqual(expect.objectContaining({ isEvalSupported: false }));
    expect(new TextDecoder().decode(source.data)).toBe('%PDF-1.4 fake');
    // One entry per page: with annotations disabled, links and form fields are not drawn on the
    // canvas.
    expect(renders.map((r) => r.annotationMode)).toEqual([DISABLE, DISABLE]);
    expect(canvasWidths()).toEqual(['300px', '300px']);
    expect(fixture.nativeElement.querySelector('ion-title').textContent).toBe('Tríptic');

    // Each page's text over its own canvas, laid out at the canvas's scale.
    expect(shownText()).toEqual(['Pàgina 1', 'Pàgina 2']);
    for (const { params } of layers) {
      expect(params.viewport.scale).toBe(0.5);
      // The text layer's styles size the text from this property, so it must equal the viewport
      // scale or the selectable text drifts from the drawing.
      expect(params.container.style.getPropertyValue('--total-scale-factor')).toBe('0.5');
      expect(params.container.parentElement!.querySelector('canvas')!.style.width).toBe('300px');
    }
  });

  it('a zoom change re-renders at the new size, cancelling the render still running', async () => {
    open(PDF_BASE64);
    await finishPages();
    expect(canvasWidths()).toEqual(['300px', '300px']);

    fixture.componentInstance.zoomIn();
    await settle();
    // Captured before the second zoom, because `at(-1)` would later point at newer work. The layer
    // already exists while the drawing is unfinished, so both have something to cancel.
    const running = tasks.at(-1)!;
    const runningText = layers.at(-1)!;
    // A second change while page 1 of the first is still drawing and laying out its text.
    fixture.componentInstance.zoomIn();
    expect(running.cancel).toHaveBeenCalled();
    expect(runningText.cancel).toHaveBeenCalled();
    await finishPages();

    // Two steps make the zoom 1.4: 300 x 1.4 is 420 px, and the fitting scale of 0.5 becomes 0.7.
    expect(canvasWidths()).toEqual(['420px', '420px']);
    // Exactly the interrupted work is cancelled; the finished pages of the first render are left
    // alone.
    expect(cancelled(tasks)).toEqual([running]);
    expect(cancelled(layers)).toEqual([runningText]);
    // The old pages, text and all, are replaced, not added to.
    expect(shownText()).toEqual(['Pàgina 1', 'Pàgina 2']);
    expect(layers.at(-1)!.params.container.style.getPropertyValue('--total-scale-factor')).toBe(
      '0.7',
    );
  });

  it('a page whose text cannot be read still shows its drawing', async () => {
    // Rejects one read only, page 1's; page 2 falls back to the default answer.
    getTextContent.mockImplementationOnce(() => Promise.reject(new Error('bad font')));
    open(PDF_BASE64);
    await finishPages();
    expect(canvasWidths()).toEqual(['300px', '300px']);
    expect(shownText()).toEqual(['', 'Pàgina 2']);
  });

  it('a page that failed to draw comes back in its place at the next render', async () => {
    open(PDF_BASE64);
    await settle();
    // Only page 1 fails. After the next settle the newest task is page 2's, which shows that the
    // loop goes on past a broken page.
    tasks.at(-1)!.fail(new Error('page 1 broken'));
    await settle();
    tasks.at(-1)!.done();
    layers.at(-1)!.done();
    await settle();
    // The sheet of the failed page is gone, not left blank, so the list has a single entry.
    expect(shownText()).toEqual(['Pàgina 2']);

    fixture.componentInstance.zoomIn();
    await finishPages();
    expect(shownText()).toEqual(['Pàgina 1', 'Pàgina 2']);
  });

  it('a zoom at the bound does not re-render', async () => {
    open(PDF_BASE64);
    await finishPages();
    // Four steps of 0.2 take the zoom from 1 to 0.2, the lower bound; the last render is then
    // finished so that nothing is pending when the count is taken.
    for (let i = 0; i < 4; i++) fixture.componentInstance.zoomOut();
    await finishPages();
    const count = tasks.length;
    fixture.componentInstance.zoomOut();
    await settle();
    expect(fixture.componentInstance.zoom).toBe(MIN_ZOOM);
    expect(tasks).toHaveLength(count);
    // The area's 300 px times 0.2.
    expect(canvasWidths()).toEqual(['60px', '60px']);
  });

  it.each([
    ['no data', undefined],
    ['data that is no PDF', 'bm8gcGRm'],
  ])('with %s the area stays empty and the buttons still work', async (_, data) => {
    // The rejected promise is created inside the call, so it exists only when a load is tried and
    // cannot surface as an unhandled rejection otherwise.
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
    // A mouse event supplies the coordinates, and `pointerId`, which tells the fingers apart, is
    // added by hand. With `clientY` constant, the distance between fingers is simply the
    // difference in x.
    const pointer = (type: string, pointerId: number, clientX: number) => {
      const event = new MouseEvent(type, { bubbles: true, clientX, clientY: 100 });
      Object.defineProperty(event, 'pointerId', { value: pointerId });
      body.dispatchEvent(event);
    };
    pointer('pointerdown', 1, 100);
    // One finger alone is a scroll, not a pinch.
    pointer('pointermove', 1, 60);
    expect(fixture.componentInstance.zoom).toBe(1);

    // The lone move left finger 1 at 60, so its position has to be tracked even when no pinch is
    // under way.
    pointer('pointerdown', 2, 140); // 80 px apart
    pointer('pointermove', 2, 142); // too small a change
    expect(fixture.componentInstance.zoom).toBe(1);
    pointer('pointermove', 2, 150); // 90 px
    pointer('pointermove', 2, 160); // 100 px
    expect(fixture.componentInstance.zoom).toBe(1.08);
    // The distance drops by 30 px yet the zoom falls by a single 0.04: a move gives one step,
    // however large the change.
    pointer('pointermove', 1, 90); // 70 px
    expect(fixture.componentInstance.zoom).toBe(1.04);

    // With finger 2 lifted, the long move of finger 1 must not be measured against the old
    // position of finger 2.
    pointer('pointerup', 2, 160);
    pointer('pointermove', 1, 10);
    expect(fixture.componentInstance.zoom).toBe(1.04);
  });
});
