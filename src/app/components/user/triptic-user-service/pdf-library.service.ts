import { Injectable } from '@angular/core';

/** The part of pdf.js the viewer uses. */
export type PdfLibrary = Pick<
  typeof import('pdfjs-dist'),
  'getDocument' | 'AnnotationMode' | 'TextLayer'
>;

/** Our own copy of the worker, so nothing is fetched from elsewhere. */
export const PDF_WORKER_PATH = 'assets/pdfjs/pdf.worker.min.mjs';

/** Loads pdf.js on first use, so it stays out of the start-up bundle. */
@Injectable({ providedIn: 'root' })
export class PdfLibraryService {
  private library?: Promise<PdfLibrary>;

  load(): Promise<PdfLibrary> {
    this.library ??= import('pdfjs-dist').then((pdfjs) => {
      pdfjs.GlobalWorkerOptions.workerSrc = new URL(PDF_WORKER_PATH, document.baseURI).href;
      return pdfjs;
    });
    // A failed load (offline chunk) may be retried at the next opening.
    this.library.catch(() => (this.library = undefined));
    return this.library;
  }
}
