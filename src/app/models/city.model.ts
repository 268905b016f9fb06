// A municipality; the current one sets the Municipio and Institucion headers.
export class City {
  secureId: string;
  id?: number;
  nombreOficial: string;
  institucionFk: number;

  constructor(
    secureId?: string | null,
    id?: number | null,
    nombreOficial?: string | null,
    institucionFk?: number | null,
  ) {
    this.secureId = secureId ?? '-1|-1';
    this.id = id ?? undefined;
    this.nombreOficial = nombreOficial ?? '';
    this.institucionFk = institucionFk ?? -1;
  }
}
