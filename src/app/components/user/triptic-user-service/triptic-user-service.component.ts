import {
  AfterViewInit,
  Component,
  ElementRef,
  Input,
  NgZone,
  OnDestroy,
  OnInit,
  ViewChild,
} from '@angular/core';
import type {
  PageViewport,
  PDFDocumentLoadingTask,
  PDFDocumentProxy,
  PDFPageProxy,
} from 'pdfjs-dist';

import { DisplayService } from '../../../services/display.service';
import { PdfLibrary, PdfLibraryService } from './pdf-library.service';

export const ZOOM_BUTTON_STEP = 0.2;
export const ZOOM_PINCH_STEP = 0.04;
/** Keeps the pages visible: the factor never reaches zero. */
export const MIN_ZOOM = 0.2;
/** Past this the pages get too large to draw on a phone. */
export const MAX_ZOOM = 4;
/** Relative change of the distance between two fingers that counts as one pinch step. */
export const PINCH_STEP_RATIO = 0.05;
/** Cap on the pixels of one page's canvas; sharper than this costs too much memory. */
export const MAX_CANVAS_PIXELS = 16_777_216;
const MAX_OUTPUT_SCALE = 2;

/** Step that a zoom change lands on, two decimals, within the bounds. */
export function nextZoom(zoom: number, change: number): number {
  const rounded = Math.round((zoom + change) * 100) / 100;
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, rounded));
}

/**
 * The bytes of a PDF given as base64, also as a "data:" URL; undefined when
 * the text is empty or not base64.
 */
export function pdfBytes(data: string | undefined | null): Uint8Array | undefined {
  if (!data) return undefined;
  const base64 = data.startsWith('data:') ? data.slice(data.indexOf(',') + 1) : data;
  try {
    const binary = atob(base64.replace(/\s+/g, ''));
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes.length ? bytes : undefined;
  } catch {
    return undefined;
  }
}

interface Point {
  x: number;
  y: number;
}

/** A page render or a text layer still at work. */
interface Cancellable {
  cancel(): void;
}

/**
 * One PDF in a modal: every page in one column, each as wide as the document
 * area times `zoom`, drawn on a canvas with its text laid over it in
 * transparent, selectable spans. The file is data from outside: no script
 * runs, no form or link is built.
 */
@Component({
  selector: 'app-triptic-user-service',
  templateUrl: './triptic-user-service.component.html',
  styleUrls: ['./triptic-user-service.component.scss'],
  standalone: false,
})
export class TripticUserServiceComponent implements OnInit, AfterViewInit, OnDestroy {
  @Input() title?: string;
  /** The document as the backend sends it: base64 of the PDF file. */
  @Input() data?: string;

  zoom = 1;

  @ViewChild('body', { static: true }) body!: ElementRef<HTMLElement>;
  @ViewChild('area', { static: true }) area!: ElementRef<HTMLElement>;
  @ViewChild('pages', { static: true }) pages!: ElementRef<HTMLElement>;

  private document?: Promise<PDFDocumentProxy | undefined>;
  private loadingTask?: PDFDocumentLoadingTask;
  private library?: PdfLibrary;
  /** Bumped by every render; an older render that sees a newer number stops. */
  private renderRun = 0;
  private running = new Set<Cancellable>();
  private sheets: HTMLElement[] = [];
  private renderedWidth = 0;
  private resizeObserver?: ResizeObserver;
  private destroyed = false;
  private readonly pointers = new Map<number, Point>();
  private pinchDistance?: number;
  private readonly unlisten: (() => void)[] = [];

  constructor(
    private readonly display: DisplayService,
    private readonly pdfLibrary: PdfLibraryService,
    private readonly host: ElementRef<HTMLElement>,
    private readonly zone: NgZone,
  ) {}

  ngOnInit(): void {
    // The viewer's box: 95% of the screen each way, whatever the screen size.
    const modal = this.host.nativeElement.closest('ion-modal');
    modal?.style.setProperty('--width', '95%');
    modal?.style.setProperty('--height', '95%');
  }

  ngAfterViewInit(): void {
    this.document = this.openDocument();
    this.zone.runOutsideAngular(() => {
      this.listenForPinch();
      // The modal has no size until it is presented, and may change size later.
      if (typeof ResizeObserver !== 'undefined') {
        this.resizeObserver = new ResizeObserver(() => {
          if (this.areaWidth() !== this.renderedWidth) void this.render();
        });
        this.resizeObserver.observe(this.area.nativeElement);
      }
      void this.render();
    });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.renderRun++;
    this.cancelRunning();
    this.resizeObserver?.disconnect();
    this.unlisten.forEach((stop) => stop());
    void this.loadingTask?.destroy().catch(() => undefined);
    // The text layers keep measuring canvases in the body; they go once the
    // cancelled layers have settled.
    const library = this.library;
    if (library) setTimeout(() => library.TextLayer.cleanup());
  }

  close(): void {
    this.display.hideModal();
  }

  zoomIn(): void {
    this.changeZoom(ZOOM_BUTTON_STEP);
  }

  zoomOut(): void {
    this.changeZoom(-ZOOM_BUTTON_STEP);
  }

  pinchin(): void {
    this.changeZoom(-ZOOM_PINCH_STEP);
  }

  pinchout(): void {
    this.changeZoom(ZOOM_PINCH_STEP);
  }

  private changeZoom(change: number): void {
    const zoom = nextZoom(this.zoom, change);
    if (zoom === this.zoom) return;
    this.zoom = zoom;
    void this.render();
  }

  private async openDocument(): Promise<PDFDocumentProxy | undefined> {
    const bytes = pdfBytes(this.data);
    if (!bytes) return undefined;
    try {
      this.library = await this.pdfLibrary.load();
      if (this.destroyed) return undefined;
      this.loadingTask = this.library.getDocument({
        data: bytes,
        isEvalSupported: false,
        enableXfa: false,
      });
      return await this.loadingTask.promise;
    } catch (error) {
      // No PDF, or no viewer: the area stays empty.
      console.debug('TripticUserServiceComponent: document not loaded', error);
      return undefined;
    }
  }

  private areaWidth(): number {
    return this.area.nativeElement.clientWidth;
  }

  /**
   * Draws every page at the current width and zoom. Pages are drawn on new
   * sheets that replace the old ones one by one, so the column never
   * flickers; a newer render cancels this one.
   */
  private async render(): Promise<void> {
    const run = ++this.renderRun;
    this.cancelRunning();
    const pdf = await this.document;
    const width = this.areaWidth();
    if (!pdf || !this.library || run !== this.renderRun || width <= 0) return;
    this.renderedWidth = width;
    const zoom = this.zoom;
    const annotationMode = this.library.AnnotationMode.DISABLE;
    for (let number = 1; number <= pdf.numPages; number++) {
      let task: Cancellable | undefined;
      try {
        const page = await pdf.getPage(number);
        if (run !== this.renderRun) return;
        const natural = page.getViewport({ scale: 1 });
        const scale = (width / natural.width) * zoom;
        const viewport = page.getViewport({ scale });
        const cssWidth = viewport.width;
        const cssHeight = viewport.height;
        const outputScale = Math.min(
          Math.min(window.devicePixelRatio || 1, MAX_OUTPUT_SCALE),
          Math.sqrt(MAX_CANVAS_PIXELS / (cssWidth * cssHeight)),
        );
        const sheet = document.createElement('div');
        sheet.className = 'pdf-page';
        sheet.style.width = `${cssWidth}px`;
        sheet.style.height = `${cssHeight}px`;
        const canvas = document.createElement('canvas');
        canvas.width = Math.floor(cssWidth * outputScale);
        canvas.height = Math.floor(cssHeight * outputScale);
        canvas.style.width = `${cssWidth}px`;
        canvas.style.height = `${cssHeight}px`;
        const textLayer = document.createElement('div');
        textLayer.className = 'text-layer';
        sheet.append(canvas, textLayer);
        const drawing = page.render({
          canvas,
          viewport: page.getViewport({ scale: scale * outputScale }),
          annotationMode,
        });
        task = drawing;
        this.running.add(drawing);
        const text = this.layOutText(page, viewport, textLayer, run);
        await drawing.promise;
        await text;
        if (run !== this.renderRun) return;
        this.placeSheet(number - 1, sheet);
      } catch (error) {
        if (run !== this.renderRun) return;
        // A page that cannot be drawn leaves a gap; the others still show.
        console.debug('TripticUserServiceComponent: page not drawn', number, error);
      } finally {
        if (task) this.running.delete(task);
      }
    }
  }

  /**
   * Lays the page's text over its canvas at the same scale. Never fails: a
   * page whose text cannot be read still shows its drawing.
   */
  private async layOutText(
    page: PDFPageProxy,
    viewport: PageViewport,
    container: HTMLElement,
    run: number,
  ): Promise<void> {
    let layer: Cancellable | undefined;
    try {
      const textContentSource = await page.getTextContent();
      if (run !== this.renderRun || !this.library) return;
      // Page units to CSS pixels: what the text layer's sizes are written in.
      container.style.setProperty(
        '--total-scale-factor',
        String(viewport.scale * viewport.userUnit),
      );
      const textLayer = new this.library.TextLayer({ textContentSource, container, viewport });
      layer = textLayer;
      this.running.add(textLayer);
      await textLayer.render();
    } catch (error) {
      if (run === this.renderRun) {
        console.debug('TripticUserServiceComponent: text not laid out', page.pageNumber, error);
      }
    } finally {
      if (layer) this.running.delete(layer);
    }
  }

  private placeSheet(index: number, sheet: HTMLElement): void {
    const old = this.sheets[index];
    if (old) {
      old.replaceWith(sheet);
    } else {
      // A page that failed before may come after pages already shown.
      const next = this.sheets.slice(index + 1).find(Boolean) ?? null;
      this.pages.nativeElement.insertBefore(sheet, next);
    }
    this.sheets[index] = sheet;
  }

  private cancelRunning(): void {
    for (const task of this.running) task.cancel();
    this.running.clear();
  }

  /** Pinch steps from two pointers anywhere on the body. */
  private listenForPinch(): void {
    const body = this.body.nativeElement;
    const listen = <K extends keyof HTMLElementEventMap>(
      type: K,
      handler: (event: HTMLElementEventMap[K]) => void,
      options?: AddEventListenerOptions,
    ) => {
      body.addEventListener(type, handler, options);
      this.unlisten.push(() => body.removeEventListener(type, handler, options));
    };
    const release = (event: PointerEvent) => {
      this.pointers.delete(event.pointerId);
      if (this.pointers.size < 2) this.pinchDistance = undefined;
    };
    listen('pointerdown', (event) => {
      this.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
      if (this.pointers.size === 2) this.pinchDistance = this.fingerDistance();
    });
    listen('pointermove', (event) => {
      if (!this.pointers.has(event.pointerId)) return;
      this.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
      if (this.pointers.size !== 2 || !this.pinchDistance) return;
      const distance = this.fingerDistance();
      const ratio = distance / this.pinchDistance;
      if (ratio >= 1 + PINCH_STEP_RATIO) {
        this.pinchDistance = distance;
        this.pinchout();
      } else if (ratio <= 1 - PINCH_STEP_RATIO) {
        this.pinchDistance = distance;
        this.pinchin();
      }
    });
    listen('pointerup', release);
    listen('pointercancel', release);
    // With two fingers down the gesture is ours: the browser must not turn it
    // into a scroll, which would cancel the pointers mid-pinch.
    listen(
      'touchmove',
      (event) => {
        if (event.touches.length >= 2 && event.cancelable) event.preventDefault();
      },
      { passive: false },
    );
  }

  private fingerDistance(): number {
    const [a, b] = [...this.pointers.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  }
}
