// A file from the backend, shown in the PDF viewer.
export class FicheroDto {
  nombreFichero: string;
  /** The document as the backend delivers it; used as the viewer's source unchanged. */
  datos: string;

  constructor(nombreFichero = '', datos = '') {
    this.nombreFichero = nombreFichero;
    this.datos = datos;
  }
}
